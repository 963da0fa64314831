/*
 * Tests the push layer against a fake of the native plugins, without a phone. The fake queues its
 * answers and tap events in one chain, so the tests can check how a tap that opened the app is
 * told apart from later ones. Other tests read back the channels and local notifications the fake
 * recorded. The two message readers, toMessage and localTapMessage, are also called directly with
 * odd input.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorPush,
  localTapMessage,
  toMessage,
  type LocalNotificationClient,
  type MessagingClient,
  type PushMessage,
  type RawNotification,
} from '../../src/platform/push';

/**
 * The native plugins as the phone's bridge drives them: events and answers reach the page one
 * after the other, in the order they were sent, and a tap that came before any listener is kept
 * for the first one.
 */
class FakeBridge {
  /**
   * Tail of the chain of deliveries; whatever is sent next waits for it.
   */
  private queue = Promise.resolve();
  /**
   * Taps made before a listener was registered, oldest first.
   */
  kept: RawNotification[] = [];
  tapListener?: (n: RawNotification) => void;
  receivedListener?: (n: RawNotification) => void;
  scheduled: unknown[] = [];
  channels: unknown[] = [];

  /**
   * Delivers one value after everything sent before it, on a later turn of the event loop. The
   * value is computed only when its turn comes, so a listener is looked up at delivery and not at
   * sending.
   */
  private send<T>(value: () => T): Promise<T> {
    const next = this.queue.then(() => new Promise<T>((r) => setImmediate(() => r(value()))));
    // The chain keeps only the fact that the delivery ended, not its value.
    this.queue = next.then(() => undefined);
    return next;
  }

  /** The user taps a notification (before the app listens, it is kept). */
  tap(n: RawNotification): void {
    if (this.tapListener) void this.send(() => this.tapListener!(n));
    else this.kept.push(n);
  }

  /**
   * Token and permission answers go through the queue, while registering a listener resolves
   * without it. An answer asked for after a tap was queued therefore arrives behind that tap.
   */
  readonly messaging: MessagingClient = {
    getToken: () => this.send(() => ({ token: 'tok' })),
    requestPermissions: () => this.send(() => ({ receive: 'granted' })),
    checkPermissions: () => this.send(() => ({ receive: 'granted' })),
    onReceived: async (listener) => {
      this.receivedListener = listener;
    },
    // Registering empties the kept list, so a second registration would not get the same taps
    // again.
    onTapped: async (listener) => {
      this.tapListener = listener;
      // the kept tap is sent once the listener is there, behind the registration's own answer
      for (const n of this.kept.splice(0)) void this.send(() => listener(n));
    },
  };

  localTapListener?: (extra: unknown) => void;

  /** The user taps a local notification the app showed (scheduled with this `extra`). */
  tapLocal(extra: unknown): void {
    // Unlike a push tap, a local tap with no listener at delivery is lost.
    void this.send(() => this.localTapListener?.(extra));
  }

  readonly local: LocalNotificationClient = {
    onTapped: async (listener) => {
      this.localTapListener = listener;
    },
    createChannel: async (channel) => {
      this.channels.push(channel);
    },
    schedule: async (options) => {
      this.scheduled.push(options);
      return { notifications: [] };
    },
  };

  /**
   * Each call builds a new push object over this same bridge, which keeps the queue, the listeners
   * and the records. The platform name decides the Android-only behaviour.
   */
  push(platformName = 'android'): CapacitorPush {
    return new CapacitorPush({
      messaging: async () => this.messaging,
      local: async () => this.local,
      platform: () => platformName,
    });
  }
}

describe('the tap that opened the app', () => {
  it('is the launch message, and is not handed to the listener of later taps', async () => {
    const bridge = new FakeBridge();
    // Tapped before the push object exists, so the bridge has to keep it.
    bridge.tap({ title: 'Jazz Night', body: 'Tonight', data: { event: '7' } });
    const push = bridge.push();
    expect(await push.initialize()).toBe('tok');
    const launch = await push.launchMessage();
    expect(launch).toEqual({
      notification: { title: 'Jazz Night', body: 'Tonight', hasAndroidPart: true },
      data: { event: '7' },
    });
    const later: PushMessage[] = [];
    await push.onOpenedFromNotification((m) => later.push(m));
    expect(later).toEqual([]);
    bridge.tap({ title: 'Second', body: 'While open' });
    // The tap is delivered on a later turn of the event loop, so the check is repeated until it
    // has arrived.
    await expect.poll(() => later.map((m) => m.notification?.title)).toEqual(['Second']);
    // The launch message was handed out once above, and the second tap did not become a new one.
    expect(await push.launchMessage()).toBeUndefined();
  });

  it('there is none when the app was opened from its icon', async () => {
    const push = new FakeBridge().push();
    await push.initialize();
    expect(await push.launchMessage()).toBeUndefined();
  });
});

describe('a tap on the local notification a foreground push was shown as', () => {
  it('reaches the listener of taps with the push data it carried, on Android', async () => {
    const bridge = new FakeBridge();
    const push = bridge.push('android');
    await push.initialize();
    const taps: PushMessage[] = [];
    await push.onOpenedFromNotification((m) => taps.push(m));
    bridge.tapLocal({ payload: JSON.stringify({ event_id: '7', n: 3 }) });
    // Only text values survive on this path: event_id stays, while the number 3 under n is
    // dropped. toMessage differs here, turning such values into JSON text.
    await expect.poll(() => taps).toEqual([{ data: { event_id: '7' } }]);
  });

  it.each<[string, unknown]>([
    ['no extra', undefined],
    ['a payload that is not JSON', { payload: '{event_id' }],
    ['a JSON list', { payload: '["7"]' }],
  ])('gives no data for %s', (_name, extra) => {
    // Broken extras give an empty message rather than an error, so the tap itself still counts.
    expect(localTapMessage(extra)).toEqual({ data: {} });
  });
});

describe('channel and local notifications', () => {
  it('Android gets the high-importance channel and local notifications on it', async () => {
    const bridge = new FakeBridge();
    const push = bridge.push('android');
    const channel = { id: 'high_importance_channel', name: 'High', description: 'Important' };
    await push.createChannel(channel);
    // The payload text ends up under extra.payload, the place localTapMessage reads it from when
    // the notification is tapped.
    await push.showLocal(12, 'T', 'B', channel, '{"a":"1"}');
    expect(bridge.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High',
        description: 'Important',
        importance: 4,
        sound: 'default',
        vibration: true,
        lights: false,
      },
    ]);
    expect(bridge.scheduled).toEqual([
      {
        notifications: [
          {
            id: 12,
            title: 'T',
            body: 'B',
            channelId: 'high_importance_channel',
            smallIcon: 'ic_notification',
            extra: { payload: '{"a":"1"}' },
          },
        ],
      },
    ]);
  });

  it('iOS gets no channel', async () => {
    const bridge = new FakeBridge();
    await bridge.push('ios').createChannel({ id: 'c', name: 'n', description: 'd' });
    expect(bridge.channels).toEqual([]);
  });

  it('foreground messages reach the handler as the app reads them', async () => {
    const bridge = new FakeBridge();
    const push = bridge.push('android');
    const got: PushMessage[] = [];
    await push.onForegroundMessage((m) => got.push(m));
    // Calls the listener directly, past the queue, so the result can be checked at once.
    bridge.receivedListener!({ data: { kind: 'sync' } });
    expect(got).toEqual([{ notification: undefined, data: { kind: 'sync' } }]);
  });
});

describe('reading a message', () => {
  it.each<[string, RawNotification, string, PushMessage]>([
    ['data only', { data: { a: '1' } }, 'android', { notification: undefined, data: { a: '1' } }],
    [
      'a title alone on Android',
      { title: 'T' },
      'android',
      { notification: { title: 'T', body: undefined, hasAndroidPart: true }, data: {} },
    ],
    [
      'an empty body counts, on iOS without an Android part',
      { body: '' },
      'ios',
      { notification: { title: undefined, body: '', hasAndroidPart: false }, data: {} },
    ],
    [
      'data values that are not texts travel as JSON',
      { data: { n: 3, o: { x: true } } },
      'android',
      { notification: undefined, data: { n: '3', o: '{"x":true}' } },
    ],
  ])('%s', (_name, raw, platformName, expected) => {
    // A notification part exists as soon as a title or a body is given, even an empty one; with
    // neither, the message is data only. Data is an empty record when the push has none.
    expect(toMessage(raw, platformName)).toEqual(expected);
  });
});
