import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../service/src/app';
import { loadConfig } from '../../service/src/config';
import { openDatabase } from '../../service/src/db/schema';
import { seedLarge } from '../../service/src/db/fixtures/large';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/** The built app: the build's own folder, or BENCH_DIST (another build, to compare two). */
export const dist = process.env.BENCH_DIST ?? path.join(root, 'dist');
const precompress = path.join(root, 'scripts', 'precompress.mjs');

export const MILAN = { latitude: 45.4642, longitude: 9.19 };

/** The stand-in service of a bench: the built app, and the floor pages beside it. */
export interface BenchService {
  url: string;
  /**
   * Puts a static page beside the built app, compressed as the build's own files are, so that the
   * one server sends it exactly as it sends the app (same headers, same compression). Returns its
   * address.
   */
  addPage(name: string, html: string): string;
  close(): Promise<void>;
}

/** A stand-in service on a fresh data folder, serving a copy of the built app. */
export async function startService(seed: 'demo' | 'large'): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvina-bench-app-'));
  const staticDir = path.join(dataDir, 'www');
  fs.cpSync(dist, staticDir, { recursive: true });
  if (seed === 'large') {
    const { db } = openDatabase(dataDir);
    seedLarge(db, 20_000, 0);
    db.close();
  }
  const app = await buildApp(
    loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SEED: seed === 'demo' ? 'demo' : 'empty',
      STATIC_DIR: staticDir,
      ENABLE_TEST_ENDPOINTS: '1',
      DEMO_CHAT_REPLY: '0',
      LOG_REQUESTS: '0',
      SMS_TO_CONSOLE: '0',
    }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    addPage(name, html) {
      const file = path.join(staticDir, name);
      fs.writeFileSync(file, html);
      execFileSync(process.execPath, [precompress, file], { stdio: 'ignore' });
      return `${url}/${name}`;
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A signed-in user's stored preferences, through the service's own code road. */
export async function signedInPrefs(url: string, mobile: string): Promise<Record<string, string>> {
  const api = `${url}/orvina-api/public/api/v1/user`;
  const post = async (p: string, body: unknown) =>
    (await (
      await fetch(`${api}/${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  const sent = await post('send-otp', { mobile_number: mobile, role_id: '3' });
  if (sent.status !== '1' && sent.status !== '2') throw new Error(`send-otp: ${String(sent.message)}`);
  if (sent.status === '2') {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      mobile_number: mobile,
      name: 'Bench User',
      email: `bench${Date.now()}@example.com`,
      gender: 'Male',
      role_id: '3',
    }))
      form.append(k, v);
    const created = (await (await fetch(`${api}/create`, { method: 'POST', body: form })).json()) as {
      status: string;
      message: string;
    };
    if (created.status !== '1') throw new Error(`create: ${created.message}`);
  }
  const { otp } = (await (
    await fetch(`${url}/__test/otp?mobile_number=${encodeURIComponent(mobile)}`)
  ).json()) as {
    otp: string;
  };
  const verified = await post('verify-otp', { mobile_number: mobile, otp, firebase_id: '' });
  if (verified.status !== '1') throw new Error(`verify-otp: ${String(verified.message)}`);
  return {
    USER_TOKEN: String(verified.token),
    USERPREF_KEY: JSON.stringify(verified.data),
    LANGUAGE_KEY: 'it',
    ADDRESS_KEY: JSON.stringify({
      id: 1,
      title: 'Casa',
      address: 'Piazza del Duomo, Milano',
      latitude: String(MILAN.latitude),
      longitude: String(MILAN.longitude),
    }),
  };
}
