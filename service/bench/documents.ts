/**
 * Benchmark of the chat document store: the latency of one message write over HTTP while other
 * users hold live subscriptions of their own conversations. Loads the small fixture, 2 000
 * messages in the written conversation and 100 in each other user's, then measures BENCH_WRITES
 * writes (300) with no live subscription, and with BENCH_SUBSCRIPTIONS (1 000) foreign ones
 * spread over ten users and ten sockets. Then the amplification case: BENCH_AMP_USERS (5) users
 * each hold BENCH_AMP_SUBSCRIPTIONS (200) subscriptions of their own conversation of 100 large
 * messages (about 1 MB a result); in each of BENCH_AMP_ROUNDS (20) rounds every one of them writes
 * once while another user writes and asks for a page. Prints median and p99 in milliseconds, and
 * the bytes the service sent for one write.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { loadFixture } from '../src/db/seed';
import { openDatabase } from '../src/db/schema';
import { issueToken } from '../src/lib/auth';
import { SMALL_USER_A } from '../src/db/fixtures/small';

const writes = Number(process.env.BENCH_WRITES ?? 300);
const subscriptions = Number(process.env.BENCH_SUBSCRIPTIONS ?? 1000);
const USERS = 10;
const ampUsers = Number(process.env.BENCH_AMP_USERS ?? 5);
const ampSubscriptions = Number(process.env.BENCH_AMP_SUBSCRIPTIONS ?? 200);
const ampRounds = Number(process.env.BENCH_AMP_ROUNDS ?? 20);
/**
 * A hundred of these make one result of about 950 000 characters, the 1 MB of the amplification
 * case.
 */
const BIG = 'x'.repeat(9500);

/**
 * Index length × p / 100, rounded down, from a list in ascending order: of 300 times the median is
 * index 150 and p99 index 297. Of 20 rounds p99 is index 19, simply the slowest.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-docs-'));
  try {
    const { db } = openDatabase(dataDir);
    loadFixture(db, 'small');
    const insertDoc = db.prepare(
      "INSERT INTO documents (id, collection, data, created_at) VALUES (?, 'messages', ?, ?)",
    );
    // Gives the row as JSON text, ready for the data column. The seconds rise with n, so ordering
    // by time_stamp is definite.
    const message = (group: string, to: string, from: string, n: number) =>
      JSON.stringify({
        group_id: group,
        usera_id: to,
        userb_id: from,
        sender_id: from,
        message: `message ${n}`,
        type: 'message',
        time_stamp: { seconds: 1_700_000_000 + n, nanoseconds: 0 },
      });
    // Position u in this list belongs to user 1000 + u, and in the next one to user 2000 + u. The
    // subscriptions work out their group from that position, so the order must be kept.
    const tokens: string[] = [];
    const ampTokens: string[] = [];
    // A single transaction spares a commit for each of the thousands of rows.
    db.transaction(() => {
      // The conversation the measured writes go to; none of the subscribed groups match it.
      for (let n = 0; n < 2000; n++) insertDoc.run(`a${n}`, message('3-101', '3', '101', n), n);
      for (let u = 0; u < USERS; u++) {
        const id = 1000 + u;
        db.prepare(
          "INSERT INTO users (id, role_id, name, created_at, updated_at) VALUES (?, 3, ?, 'x', 'x')",
        ).run(id, `Bench ${u}`);
        for (let n = 0; n < 100; n++) insertDoc.run(`u${u}m${n}`, message(`5-${id}`, '5', String(id), n), n);
        tokens.push(issueToken(db, id));
      }
      for (let u = 0; u < ampUsers; u++) {
        const id = 2000 + u;
        db.prepare(
          "INSERT INTO users (id, role_id, name, created_at, updated_at) VALUES (?, 3, ?, 'x', 'x')",
        ).run(id, `Amplifier ${u}`);
        // The pattern ends in a space, so it matches the text "message 5" but not the key
        // "message", which is followed by a quote and a colon. The row for n = 5 then holds the
        // large text, a space and 5.
        for (let n = 0; n < 100; n++)
          insertDoc.run(
            `amp${u}m${n}`,
            message(`5-${id}`, '5', String(id), n).replace('"message ', `"${BIG} `),
            n,
          );
        ampTokens.push(issueToken(db, id));
      }
    })();
    // Issued before the close, since the app opens the directory with its own connection.
    const tokenA = issueToken(db, SMALL_USER_A.id);
    db.close();

    // Automatic answers are off, so only the benchmark's own writes are measured. The document
    // limit is raised well above what one user writes here.
    const config = loadConfig({
      DATA_DIR: dataDir,
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
      DEMO_CHAT_REPLY: '0',
      MAX_DOCUMENTS_PER_USER: '1000000',
      PORT: '0',
    });
    const app = await buildApp(config);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;

    // Sends the writes one after the other and times each until its answer is fully read. Every
    // call adds its messages to the conversation, so the second run starts with 300 more than the
    // first.
    const measure = async (): Promise<{ median: number; p99: number }> => {
      const times: number[] = [];
      for (let n = 0; n < writes; n++) {
        const started = performance.now();
        const r = await fetch(`${base}/documents/messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenA}` },
          body: JSON.stringify({
            data: {
              group_id: '3-101',
              usera_id: '3',
              userb_id: '101',
              sender_id: '101',
              message: `bench ${n}`,
              type: 'message',
              time_stamp: { $serverTimestamp: true },
            },
          }),
        });
        if (!r.ok) throw new Error(`write answered ${r.status}`);
        await r.arrayBuffer();
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      return { median: percentile(times, 50), p99: percentile(times, 99) };
    };

    const results: Array<[string, { median: number; p99: number }]> = [];
    // Measured before any socket opens, as the baseline for the next case.
    results.push(['no live subscriptions', await measure()]);

    const sockets: WebSocket[] = [];
    // Counts snapshots over all sockets, so one comparison later covers every subscription.
    let snapshots = 0;
    await Promise.all(
      tokens.map(
        (token, u) =>
          new Promise<void>((resolve, reject) => {
            const socket = new WebSocket(`ws://127.0.0.1:${port}/documents/live`);
            sockets.push(socket);
            // Rounded up, so the total can exceed the number asked for: 1 000 gives 100 a socket,
            // but 1 005 gives 101 and 1 010 in all.
            const mine = Math.ceil(subscriptions / USERS);
            let answered = 0;
            socket.on('error', reject);
            socket.on('message', (raw) => {
              const frame = JSON.parse(raw.toString()) as { type: string };
              // A refused subscription ends the benchmark here, because the case is only valid
              // with all of them live.
              if (frame.type === 'error') reject(new Error(raw.toString()));
              if (frame.type === 'snapshot') {
                snapshots++;
                // The socket counts as ready when each of its subscriptions has had its first
                // snapshot, so no setup work falls into the measurement.
                if (++answered === mine) resolve();
              }
            });
            socket.on('open', () => {
              // The token goes first and the subscriptions follow without waiting for a reply; a
              // socket keeps the order of its frames.
              socket.send(JSON.stringify({ type: 'auth', token }));
              for (let s = 0; s < mine; s++)
                socket.send(
                  JSON.stringify({
                    type: 'subscribe',
                    id: `s${s}`,
                    collection: 'messages',
                    where: [{ field: 'group_id', op: '==', value: `5-${1000 + u}` }],
                    orderBy: [{ field: 'time_stamp', direction: 'desc' }],
                    limit: 20,
                  }),
                );
            });
          }),
      ),
    );
    // The writes go to group 3-101 and the subscriptions watch 5-1000 to 5-1009, so the count must
    // not move. A change means a write reached a subscription it does not match, and the timing
    // would describe another case.
    const before = snapshots;
    results.push([`${snapshots} foreign live subscriptions`, await measure()]);
    if (snapshots !== before) throw new Error('a foreign subscription was sent a write it does not see');

    // Closed first, so that the amplification case is measured with its own subscriptions alone.
    for (const socket of sockets) socket.close();
    const amp = await amplification(base, port, ampTokens, tokenA);
    results.push([
      `${ampUsers} users × ${amp.held} held subscriptions of ~1 MB results (of ${ampSubscriptions} asked), one write each, then another user's write`,
      amp.write,
    ]);
    results.push(["the same, another user's page request", amp.page]);

    console.info(`\n${writes} message writes each, into a conversation of 2 000+ messages\n`);
    console.info('| case | median ms | p99 ms |');
    console.info('|---|---|---|');
    for (const [name, r] of results)
      console.info(`| ${name} | ${r.median.toFixed(2)} | ${r.p99.toFixed(2)} |`);
    console.info(
      `\namplification: the service sent ${(amp.bytesPerWrite / 1e6).toFixed(1)} MB of snapshots for one write (${amp.refused} subscriptions refused)`,
    );
    await app.close();
  } finally {
    // The temporary database goes even when a case has thrown.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The amplification case: many subscriptions of large results, each write re-sent to them. */
async function amplification(base: string, port: number, ampTokens: string[], otherToken: string) {
  // These three counters are shared by all sockets, and the message listeners keep adding to them
  // after setup.
  let bytes = 0;
  let held = 0;
  let refused = 0;
  const sockets = await Promise.all(
    ampTokens.map(
      (token, u) =>
        new Promise<WebSocket>((resolve, reject) => {
          const socket = new WebSocket(`ws://127.0.0.1:${port}/documents/live`);
          let answered = 0;
          socket.on('error', reject);
          socket.on('message', (raw: Buffer) => {
            // Counts every incoming frame, whatever its type; the difference taken later leaves
            // out those of the setup.
            bytes += raw.length;
            // Looks only at the first 20 bytes instead of parsing about 1 MB of JSON, which would
            // take time from the service in this same process. It relies on type being the first
            // key, written without spaces.
            const head = raw.subarray(0, 20).toString();
            if (head.startsWith('{"type":"ready"')) return;
            // Any frame that is neither ready nor a snapshot counts as a refusal. Refusals are
            // expected here and do not stop the run.
            if (head.startsWith('{"type":"snapshot"')) held++;
            else refused++;
            // Refusals count as answers too, so setup ends even if the service takes only some of
            // the subscriptions.
            if (++answered === ampSubscriptions) resolve(socket);
          });
          socket.on('open', () => {
            socket.send(JSON.stringify({ type: 'auth', token }));
            for (let s = 0; s < ampSubscriptions; s++)
              socket.send(
                JSON.stringify({
                  type: 'subscribe',
                  id: `a${s}`,
                  collection: 'messages',
                  where: [{ field: 'group_id', op: '==', value: `5-${2000 + u}` }],
                  orderBy: [{ field: 'time_stamp', direction: 'desc' }],
                  limit: 100,
                }),
              );
          });
        }),
    ),
  );
  const post = (token: string, group: string, to: string, from: string, text: string) =>
    fetch(`${base}/documents/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        data: {
          group_id: group,
          usera_id: to,
          userb_id: from,
          sender_id: from,
          message: text,
          type: 'message',
        },
      }),
    }).then(async (r) => {
      await r.arrayBuffer();
      if (!r.ok) throw new Error(`write answered ${r.status}`);
    });
  const writeTimes: number[] = [];
  const pageTimes: number[] = [];
  // Copied now because each write brings new snapshots, which raise held further.
  const heldAfterSetup = held;
  const bytesBefore = bytes;
  let ampWrites = 0;
  for (let round = 0; round < ampRounds; round++) {
    // Starts one large write for each user without waiting, so the other user's requests below
    // compete with them and with the snapshots they cause. Every write changes a conversation its
    // author is subscribed to.
    const theirs = ampTokens.map((token, u) => post(token, `5-${2000 + u}`, '5', String(2000 + u), BIG));
    ampWrites += theirs.length;
    let t = performance.now();
    await post(otherToken, '3-101', '3', '101', `other ${round}`);
    writeTimes.push(performance.now() - t);
    // The clock restarts once the small write is answered, so the page time does not include it.
    t = performance.now();
    const page = await fetch(
      `${base}/orvina-api/public/api/v1/store/?latitude=45.4642&longitude=9.19&page=1&per_page=10`,
    );
    await page.arrayBuffer();
    pageTimes.push(performance.now() - t);
    // Ends the round only when its large writes are answered, so rounds don't pile up; a failed
    // one throws here.
    await Promise.all(theirs);
  }
  // the snapshots of the last writes are still on their way
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Divided by the large writes alone, since the small ones go to a group nobody here watches.
  // With 5 users and 20 rounds that is 100 writes.
  const bytesPerWrite = (bytes - bytesBefore) / ampWrites;
  for (const socket of sockets) socket.close();
  // Sorts the given list in place, as percentile needs ascending order.
  const stats = (times: number[]) => {
    times.sort((a, b) => a - b);
    return { median: percentile(times, 50), p99: percentile(times, 99) };
  };
  // held is an average for one user, such as 1 000 snapshots over 5 users giving 200, while
  // refused is the total over all users.
  return {
    held: Math.round(heldAfterSetup / ampTokens.length),
    refused,
    bytesPerWrite,
    write: stats(writeTimes),
    page: stats(pageTimes),
  };
}

void main();
