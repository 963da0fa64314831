/**
 * The push side of the installed web app, loaded into the app's one service worker. Pushes reach
 * it through the subscription the app makes with this worker's registration.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { firebaseAppOptions } from '../config';
import { openApp, type WindowClients } from './open_app';

interface NotificationTap extends Event {
  readonly notification: Notification;
  waitUntil(done: Promise<unknown>): void;
}

interface PushWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: WindowClients;
  addEventListener(type: 'notificationclick', listener: (event: NotificationTap) => void): void;
}

const worker = self as unknown as PushWorkerScope;

// Listened to before the messaging library's own listener, which opens nothing for a push that
// names no link of its own and keeps the tap from every later listener.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.stopImmediatePropagation();
  event.waitUntil(openApp(worker.clients, worker.registration.scope));
});

// While no window of the app is in view, the library shows a push's notification itself; a push
// that comes while one is goes to that window, which notes it as the phones do.
getMessaging(initializeApp(firebaseAppOptions()));
