import { platform } from '../platform';
import type { NotificationChannel, PushMessage } from '../platform/push';
import { log } from '../platform/log';
import { subjectOfPushData, type NotificationSubject } from './notification_subject';

/** The Android notification channel pushes and foreground notifications are shown on. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

let pushToken = '';

/** The push registration token held since start-up ("" when there is none); never stored or logged. */
export function getPushToken(): string {
  return pushToken;
}

/** Messages that arrive in the background are only noted in the diagnostic log. */
function _onBackgroundMessageHandler(message: PushMessage): void {
  log.info(`push received in background (${Object.keys(message.data).length} data fields)`);
}

function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

let sequence = 0;

let pendingTap: NotificationSubject | undefined;
let tapListener: ((subject: NotificationSubject) => void) | undefined;

/** A tapped notification's subject goes to the listener, or waits for one (the latest tap only). */
function tapped(message: PushMessage): void {
  const subject = subjectOfPushData(message.data);
  // a push that names nothing only brings the app to the front
  if (!subject) return;
  if (tapListener) tapListener(subject);
  else pendingTap = subject;
}

/**
 * Follows the taps on notifications that name what they are about; the one that opened the app,
 * or came while no one listened, is handed over at once. Gives the way to stop.
 */
export function onNotificationTap(listener: (subject: NotificationSubject) => void): () => void {
  tapListener = listener;
  const waiting = pendingTap;
  pendingTap = undefined;
  if (waiting) listener(waiting);
  return () => {
    if (tapListener === listener) tapListener = undefined;
  };
}

/** Connects the app to cloud messaging and shows pushes while the app is in the foreground. */
export class FirebaseMessagingService {
  static readonly instance = new FirebaseMessagingService();
  channel: NotificationChannel | undefined;

  /** Start-up step one: the registration token and the background handler. */
  static async initializeMain(): Promise<void> {
    pushToken = (await platform().push.initialize()) ?? '';
    await platform().push.onBackgroundMessage(_onBackgroundMessageHandler);
  }

  /**
   * Start-up step two: permission, launch message, channel, foreground listeners. A refused or
   * failed permission request changes nothing further.
   */
  async initialize(): Promise<void> {
    const push = platform().push;
    try {
      await push.requestPermission();
    } catch {
      log.warn('notification permission could not be asked');
    }
    const launch = await push.launchMessage();
    if (launch) {
      log.info('app launched from a notification');
      tapped(launch);
    }
    this.channel = channel;
    await push.createChannel(channel);
    await push.onForegroundMessage((m) => void this.showForeground(m));
    await push.onOpenedFromNotification((m) => {
      log.info('app opened from a notification');
      tapped(m);
    });
  }

  /** Shows a foreground push that has a notification part with an Android part. */
  async showForeground(message: PushMessage): Promise<void> {
    log.info('push received in foreground');
    const n = message.notification;
    if (!n?.hasAndroidPart) return;
    const id = hashCode(`${n.title ?? ''}|${n.body ?? ''}|${Date.now()}|${sequence++}`);
    await platform().push.showLocal(id, n.title ?? '', n.body ?? '', channel, JSON.stringify(message.data));
  }
}

/** Both start-up steps; a failure leaves the token empty and start-up goes on. */
export async function startPushMessaging(): Promise<void> {
  try {
    await FirebaseMessagingService.initializeMain();
  } catch {
    pushToken = '';
    log.warn('push messaging could not be initialised');
  }
  try {
    await FirebaseMessagingService.instance.initialize();
  } catch {
    log.warn('push notifications could not be set up');
  }
}
