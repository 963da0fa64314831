/** A window of the app, as a service worker sees it. */
export interface AppWindow {
  url: string;
  focus(): Promise<unknown>;
}

/** What opening the app needs of a service worker's clients. */
export interface WindowClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * Brings the app to the front after a tap on one of its notifications: the window that already
 * shows it, or a new one at the app's start (`scope`, its root address).
 */
export async function openApp(clients: WindowClients, scope: string): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const shown = windows.find((w) => w.url.startsWith(scope));
  if (shown) await shown.focus();
  else await clients.openWindow(scope);
}
