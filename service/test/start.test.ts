/** Starting on a data folder: a new one is seeded, an own one kept, a damaged one refused with one clear line. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, serviceRoot } from '../src/config';
import { StartError } from '../src/db/schema';
import { SMALL_USER_A } from '../src/db/fixtures/small';
import { api, call, signIn } from './helpers';

/**
 * Every case works in its own subfolder of this one temporary folder, so the damage done in one
 * test can't reach another and a single removal clears them all.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-start-'));
afterAll(() => {
  // The read-only case leaves a database with mode 0o444. Every entry gets write permission back
  // before the removal, since some platforms refuse to delete a read-only file. The recursive
  // listing gives paths relative to root, hence the join.
  for (const f of fs.readdirSync(root, { recursive: true }) as string[])
    fs.chmodSync(path.join(root, f), 0o755);
  fs.rmSync(root, { recursive: true, force: true });
});

const configFor = (dataDir: string) =>
  loadConfig({
    DATA_DIR: dataDir,
    SEED: 'small',
    LOG_REQUESTS: '0',
    SMS_TO_CONSOLE: '0',
    ENABLE_TEST_ENDPOINTS: '1',
    STATIC_DIR: path.join(dataDir, 'none'),
  });

/** A data folder holding the service's own database, closed again. */
async function ownFolder(name: string): Promise<{ dir: string; file: string }> {
  const dir = path.join(root, name);
  const app = await buildApp(configFor(dir));
  // The app is closed before the path is handed out, so a test damages a file that no running app
  // still holds open.
  await app.close();
  return { dir, file: path.join(dir, 'orvina.sqlite') };
}

/** Runs a statement on a closed database file. */
function sql(file: string, statement: string): void {
  const db = new Database(file);
  db.exec(statement);
  db.close();
}

/**
 * Gives the message of a refused start, or 'started' when there was none. No expected pattern
 * matches 'started', so a damaged folder that is accepted fails the test. An error of another
 * class than StartError fails here.
 */
async function startError(dir: string): Promise<string> {
  try {
    const app = await buildApp(configFor(dir));
    await app.close();
  } catch (e) {
    expect(e).toBeInstanceOf(StartError);
    return (e as Error).message;
  }
  return 'started';
}

describe('the data folder', { timeout: 30_000 }, () => {
  it('seeds a new database, and keeps its own across restarts without seeding again', async () => {
    const { dir } = await ownFolder('own');
    let app = await buildApp(configFor(dir));
    const { token } = await signIn(app, SMALL_USER_A.mobile);
    // Deleting a seeded user leaves a trace that a second seeding would undo, so the answer after
    // the restart tells whether the data was kept.
    await call(app, { method: 'DELETE', url: api(`v1/users/${SMALL_USER_A.id}/delete`), token });
    await app.close();
    app = await buildApp(configFor(dir));
    const sent = await call(app, {
      method: 'POST',
      url: api('v1/user/send-otp'),
      payload: { mobile_number: SMALL_USER_A.mobile },
    });
    expect(sent.json.status).toBe('2');
    await app.close();
  });

  // Each entry is a name, the damage done to the closed file, and the message expected. SQLite
  // drops a table's indexes along with it, so the ratings case expects both the index and the
  // table to be named.
  const damages: Array<[string, (file: string) => void, RegExp]> = [
    ['emptied', (f) => fs.truncateSync(f, 0), /is empty: restore it from a backup, or move it away/],
    [
      'pages overwritten',
      (f) => {
        const fd = fs.openSync(f, 'r+');
        // Overwrites bytes 16384 to 81919 and leaves the start of the file alone. The SQLite
        // header stays intact, so the file still passes for a database and the damage lies in its
        // pages.
        fs.writeSync(fd, Buffer.alloc(64 * 1024, 0x55), 0, 64 * 1024, 16 * 1024);
        fs.closeSync(fd);
      },
      /is damaged.*: restore it from a backup/,
    ],
    [
      'an unknown schema version',
      (f) => {
        const db = new Database(f);
        db.pragma('user_version = 99');
        db.close();
      },
      /has schema version 99, newer than this service knows/,
    ],
    ['read-only', (f) => fs.chmodSync(f, 0o444), /is read-only: make it writable/],
    [
      'not a database',
      (f) => fs.writeFileSync(f, 'these are my notes, not a database\n'.repeat(200)),
      /is not a database/,
    ],
    [
      "another program's database",
      (f) => {
        fs.rmSync(f);
        // SQLite pairs these side files with a database by name, so leftovers of the deleted one
        // must not meet the new file. With force, a missing one is no error.
        for (const x of ['-wal', '-shm']) fs.rmSync(f + x, { force: true });
        const db = new Database(f);
        db.exec('CREATE TABLE notes (text TEXT)');
        db.close();
      },
      /holds no data of this service/,
    ],
    [
      'without its ratings table',
      (f) => sql(f, 'DROP TABLE ratings'),
      /lacks the index ratings_store, the table ratings \(schema version \d+\): restore it from a backup/,
    ],
    [
      'without its documents table',
      (f) => sql(f, 'DROP TABLE documents'),
      /lacks the index documents_group, .*the table documents \(schema version/,
    ],
    ['without one index', (f) => sql(f, 'DROP INDEX events_start'), /lacks the index events_start \(/],
    [
      'of a schema version one below its tables',
      (f) => {
        const db = new Database(f);
        db.pragma(`user_version = ${(db.pragma('user_version', { simple: true }) as number) - 1}`);
        db.close();
      },
      /has schema version \d+ \(this service's is \d+\) but its tables do not match it: upgrading it failed with ".+": restore it from a backup/,
    ],
  ];
  it.each(damages)(
    'refuses a database %s with one line naming the file and what to do',
    async (name, damage, says) => {
      // Turns the case name into a folder name: "another program's database" becomes
      // another-program-s-database. Case names must stay distinct after this, or two cases would
      // share a folder.
      const { dir, file } = await ownFolder(name.replace(/\W+/g, '-'));
      damage(file);
      const message = await startError(dir);
      expect(message).toMatch(says);
      expect(message).toContain(file);
      expect(message).not.toContain('\n');
    },
  );

  it('the service prints that line alone and exits with 1', async () => {
    const { dir, file } = await ownFolder('cli');
    fs.writeFileSync(file, 'not a database at all'.repeat(100));
    // Runs the real entry point in a child process, because the exit code and the output streams
    // can't be seen through buildApp. The script path is relative, so it depends on cwd.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serviceRoot,
      env: { ...process.env, DATA_DIR: dir, PORT: '0', LOG_REQUESTS: '0' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Comparing with a one-element array also proves that no stack trace or second line follows
    // the message.
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^The database .*orvina\.sqlite is not a database: /),
    ]);
  });
});
