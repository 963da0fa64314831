import { Capacitor } from '@capacitor/core';
import { config } from '../config';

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

type RawNotification = { title?: string; body?: string; data?: unknown; android?: unknown };

function toMessage(n: RawNotification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data)) data[k] = String(v);
  }
  return {
    notification:
      n.title || n.body
        ? { title: n.title, body: n.body, hasAndroidPart: Capacitor.getPlatform() === 'android' }
        : undefined,
    data,
  };
}

/** Firebase Cloud Messaging and local notifications through their Capacitor plugins. */
export class CapacitorPush implements PushPlatform {
  private messaging() {
    return import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  }
  private local() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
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
    const { notifications } = await (await this.messaging()).getDeliveredNotifications();
    return notifications[0] ? toMessage(notifications[0] as RawNotification) : undefined;
  }
  async createChannel(channel: NotificationChannel) {
    if (!this.isAndroid()) return;
    await (
      await this.local()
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
      await this.local()
    ).schedule({
      notifications: [
        { id, title, body, channelId: channel.id, smallIcon: 'ic_notification', extra: { payload } },
      ],
    });
  }
  async onForegroundMessage(handler: (m: PushMessage) => void) {
    await (
      await this.messaging()
    ).addListener('notificationReceived', (e) => handler(toMessage(e.notification as RawNotification)));
  }
  async onOpenedFromNotification(handler: (m: PushMessage) => void) {
    await (
      await this.messaging()
    ).addListener('notificationActionPerformed', (e) =>
      handler(toMessage(e.notification as RawNotification)),
    );
  }
  isAndroid() {
    return Capacitor.getPlatform() === 'android';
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
  return Capacitor.isNativePlatform() || config.firebase.apiKey !== '' ? new CapacitorPush() : noPush;
}
