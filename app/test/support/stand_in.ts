import { afterAll, beforeAll } from 'vitest';
import { commands } from 'vitest/browser';
import { overrideConfig } from '../../src/config';
import type { StandInCommands, StandInOptions } from './stand_in_commands';

declare module 'vitest/browser' {
  interface BrowserCommands {
    startStandIn: StandInCommands['startStandIn'];
    stopStandIn: StandInCommands['stopStandIn'];
    setStandInSetting: StandInCommands['setStandInSetting'];
  }
}

/** A stand-in service of the test file's own, and the app pointed at it. */
export interface StandIn {
  url: string;
  /** A GET on the service, decoded as JSON. */
  getJson<T = unknown>(path: string): Promise<T>;
  /** Changes one of the service's settings (both languages). */
  setSetting(key: string, value: string): Promise<void>;
  /** Wipes the database and loads a fixture. */
  reset(fixture?: 'small' | 'demo' | 'empty'): Promise<void>;
}

/**
 * Starts a stand-in service on a fresh database for the rest of the file, and points the app's
 * server address at it. Called at the top of a file.
 */
export function withStandIn(options: Omit<StandInOptions, 'origin'> = {}): StandIn {
  const standIn: StandIn = {
    url: '',
    async getJson(path) {
      return (await (await fetch(standIn.url + path)).json()) as never;
    },
    setSetting: (key, value) => commands.setStandInSetting(standIn.url, key, value),
    async reset(fixture = 'small') {
      const r = await fetch(`${standIn.url}/__test/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fixture }),
      });
      if (!r.ok) throw new Error(`reset failed: ${r.status}`);
    },
  };
  beforeAll(async () => {
    standIn.url = await commands.startStandIn({ ...options, origin: location.origin });
    overrideConfig({ serverBaseUrl: standIn.url });
  }, 30000);
  afterAll(async () => {
    if (standIn.url) await commands.stopStandIn(standIn.url);
  });
  return standIn;
}
