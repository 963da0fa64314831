import { Capacitor } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { config, firebaseAppOptions, hasFirebaseProject } from '../config';
import { activeServiceWorker } from './service_worker';

/** A push message as the app reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string; hasAndroidPart: boolean };
  data: Record<string, string>;
}

/** The Android notification channel of foreground pushes. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** Cloud messaging and local notifications. */
export interface PushPlatform {
  /** Initialises messaging and gives the registration token ("" when there is none). */
  initialize(): Promise<string>;
  onBackgroundMessage(handler: (m: PushMessage) => void): Promise<void>;
  requestPermission(): Promise<void>;
  /** The notification the user tapped to open the app, if it was opened so. */
  launchMessage(): Promise<PushMessage | undefined>;
  createChannel(channel: NotificationChannel): Promise<void>;
  showLocal(
    id: number,
    title: string,
    body: string,
    channel: NotificationChannel,
    payload: string,
  ): Promise<void>;
  onForegroundMessage(handler: (m: PushMessage) => void): Promise<void>;
  onOpenedFromNotification(handler: (m: PushMessage) => void): Promise<void>;
  isAndroid(): boolean;
}

declare module './index' {
  interface Platform {
    push: PushPlatform;
  }
}

/** A notification as the messaging plugin hands it over. */
export interface RawNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

/** What the app uses of the cloud-messaging plugin. */
export interface MessagingClient {
  getToken(options: { vapidKey?: string }): Promise<{ token?: string }>;
  requestPermissions(): Promise<unknown>;
  /** Any call the plugin answers: its answer comes after every event sent before it. */
  checkPermissions(): Promise<unknown>;
  onReceived(listener: (n: RawNotification) => void): Promise<void>;
  /** A notification the user tapped (the one that opened the app is kept until listened to). */
  onTapped(listener: (n: RawNotification) => void): Promise<void>;
}

/** What the app uses of the local-notification plugin. */
export type LocalNotificationClient = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule'> & {
  /** A local notification the user tapped: the `extra` it was scheduled with. */
  onTapped(listener: (extra: unknown) => void): Promise<void>;
};

/** Where `CapacitorPush` gets its plugins and the platform's name (tests give their own). */
export interface PushPlugins {
  messaging: () => Promise<MessagingClient>;
  local: () => Promise<LocalNotificationClient>;
  platform: () => string;
}

/**
 * A tapped local notification as a message: the data part that travelled as its JSON payload
 * (a payload that is not a JSON object of texts gives no data).
 */
export function localTapMessage(extra: unknown): PushMessage {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  let parsed: unknown;
  try {
    parsed = typeof payload === 'string' ? JSON.parse(payload) : undefined;
  } catch {
    parsed = undefined;
  }
  const data: Record<string, string> = {};
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') data[k] = v;
  }
  return { data };
}

/** The message as the app reads it: the notification part only when it has a title or a body. */
export function toMessage(n: RawNotification, platformName: string): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  const hasNotification = typeof n.title === 'string' || typeof n.body === 'string';
  return {
    notification: hasNotification
      ? { title: n.title, body: n.body, hasAndroidPart: platformName === 'android' }
      : undefined,
    data,
  };
}

// In a browser the plugin needs the default Firebase app before it is loaded; on phones the
// native projects carry their own Firebase settings.
async function webFirebaseApp(): Promise<void> {
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length > 0) return;
  initializeApp(firebaseAppOptions());
}

// In a browser, pushes come through the app's own service worker (the messaging library would
// otherwise register a worker of its own that the app does not have); without one there are none.
async function webToken(m: FirebaseMessagingPlugin, vapidKey?: string) {
  const serviceWorkerRegistration = await activeServiceWorker();
  if (!serviceWorkerRegistration) return { token: '' };
  return m.getToken({ vapidKey, serviceWorkerRegistration });
}

const capacitorPlugins: PushPlugins = {
  messaging: async () => {
    if (!Capacitor.isNativePlatform()) await webFirebaseApp();
    const { FirebaseMessaging: m } = await import('@capacitor-firebase/messaging');
    return {
      getToken: (options) =>
        Capacitor.isNativePlatform() ? m.getToken(options) : webToken(m, options.vapidKey),
      requestPermissions: () => m.requestPermissions(),
      checkPermissions: () => m.checkPermissions(),
      onReceived: async (listener) => {
        await m.addListener('notificationReceived', (e) => listener(e.notification));
      },
      onTapped: async (listener) => {
        await m.addListener('notificationActionPerformed', (e) => listener(e.notification));
      },
    };
  },
  local: () =>
    import('@capacitor/local-notifications').then(({ LocalNotifications: l }) => ({
      createChannel: (channel) => l.createChannel(channel),
      schedule: (options) => l.schedule(options),
      onTapped: async (listener) => {
        await l.addListener('localNotificationActionPerformed', (e) => listener(e.notification.extra));
      },
    })),
  platform: () => Capacitor.getPlatform(),
};

/**
 * Firebase Cloud Messaging and local notifications through their Capacitor plugins. Taps (on a
 * push, and on the local notification a foreground push was shown as) are listened to from the
 * first step, so the tap that opened the app is the launch message and later taps go to the
 * opened-from-notification listener.
 */
export class CapacitorPush implements PushPlatform {
  private client: Promise<MessagingClient> | undefined;
  private taps: PushMessage[] = [];
  private tapListener: ((m: PushMessage) => void) | undefined;

  constructor(private readonly plugins: PushPlugins = capacitorPlugins) {}

  private messaging(): Promise<MessagingClient> {
    this.client ??= this.plugins.messaging().then(async (m) => {
      await m.onTapped((n) => this.tapped(toMessage(n, this.plugins.platform())));
      // a push shown by the app itself (in the foreground on Android) is a local notification
      if (this.isAndroid())
        await (await this.plugins.local()).onTapped((extra) => this.tapped(localTapMessage(extra)));
      return m;
    });
    return this.client;
  }
  private tapped(message: PushMessage): void {
    if (this.tapListener) this.tapListener(message);
    else this.taps.push(message);
  }
  async initialize() {
    const m = await this.messaging();
    const { token } = await m.getToken(
      config.firebase.vapidKey ? { vapidKey: config.firebase.vapidKey } : {},
    );
    return token ?? '';
  }
  async onBackgroundMessage(_handler: (m: PushMessage) => void) {
    // Messages that arrive in the background are shown by the system itself; nothing to attach here.
  }
  async requestPermission() {
    await (await this.messaging()).requestPermissions();
  }
  async launchMessage() {
    const m = await this.messaging();
    // the kept tap reaches the listener before the plugin answers a later call
    await m.checkPermissions();
    return this.taps.shift();
  }
  async createChannel(channel: NotificationChannel) {
    if (!this.isAndroid()) return;
    await (
      await this.plugins.local()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 4,
      sound: 'default',
      vibration: true,
      lights: false,
    });
  }
  async showLocal(id: number, title: string, body: string, channel: NotificationChannel, payload: string) {
    await (
      await this.plugins.local()
    ).schedule({
      notifications: [
        { id, title, body, channelId: channel.id, smallIcon: 'ic_notification', extra: { payload } },
      ],
    });
  }
  async onForegroundMessage(handler: (m: PushMessage) => void) {
    await (await this.messaging()).onReceived((n) => handler(toMessage(n, this.plugins.platform())));
  }
  async onOpenedFromNotification(handler: (m: PushMessage) => void) {
    await this.messaging();
    this.tapListener = handler;
    this.taps.splice(0).forEach(handler);
  }
  isAndroid() {
    return this.plugins.platform() === 'android';
  }
}

/** No messaging configured (a browser without Firebase settings): no token, nothing shown. */
export const noPush: PushPlatform = {
  initialize: async () => '',
  onBackgroundMessage: async () => undefined,
  requestPermission: async () => undefined,
  launchMessage: async () => undefined,
  createChannel: async () => undefined,
  showLocal: async () => undefined,
  onForegroundMessage: async () => undefined,
  onOpenedFromNotification: async () => undefined,
  isAndroid: () => false,
};

/** Messaging on phones, and in a browser only when the Firebase settings are given. */
export function defaultPush(): PushPlatform {
  return Capacitor.isNativePlatform() || hasFirebaseProject() ? new CapacitorPush() : noPush;
}
