import { describe, expect, it } from 'vitest';
import { openApp, type AppWindow, type WindowClients } from './open_app';

/**
 * The app's root, matched as a prefix: a page under /other/ fails it, while /app/#/event passes.
 */
const scope = 'https://orvina.example/app/';

/** The worker's clients with these windows open; what the tap did is noted. */
function clientsWith(urls: string[]) {
  const done: string[] = [];
  const windows: AppWindow[] = urls.map((url) => ({
    url,
    focus: async () => done.push(`focus ${url}`),
  }));
  const clients: WindowClients = {
    matchAll: async () => windows,
    openWindow: async (url) => done.push(`open ${url}`),
  };
  return { clients, done };
}

describe('a tap on a notification', () => {
  it.each([
    ['no window open: the app opens at its start', [], [`open ${scope}`]],
    [
      'the app open on a page of its own: that window comes to the front',
      ['https://orvina.example/other/', `${scope}#/event`],
      [`focus ${scope}#/event`],
    ],
    [
      'only a page of the same site outside the app: the app opens',
      ['https://orvina.example/other/'],
      [`open ${scope}`],
    ],
  ])('%s', async (_name, open, expected) => {
    const { clients, done } = clientsWith(open);
    await openApp(clients, scope);
    expect(done).toEqual(expected);
  });
});
