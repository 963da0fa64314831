/*
 * Drives the app's push messaging through a fake of the platform seam and checks what comes out at
 * the far end. Each test builds a `FakePush`, and `started` installs it and runs the start-up,
 * during which the app hands its message handlers to the fake. The test then plays the phone by
 * calling those handlers and reads the recorded calls, the shown notifications, the captured log
 * or the taps delivered to a listener. The last group needs no start-up: it checks how a
 * notification's data is turned into the event, store or chat it names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, resetPlatform } from '../../src/platform';
import type { MemoryPreferences } from '../../src/platform/preferences';
import type { NotificationChannel, PushMessage, PushPlatform } from '../../src/platform/push';
import {
  FirebaseMessagingService,
  getPushToken,
  onNotificationTap,
  startPushMessaging,
} from '../../src/utility/firebase_messaging_services';
import { NotificationModelDef } from '../../src/model/notification_model';
import {
  subjectOfNotification,
  subjectOfPushData,
  type NotificationSubject,
} from '../../src/utility/notification_subject';
import { log } from '../../src/platform/log';

interface Shown {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload: string;
}

/** The messaging seam as the phone would drive it: it records what the app asks of it. */
class FakePush implements PushPlatform {
  /**
   * Start-up steps in the order they were asked for. `showLocal` and `isAndroid` leave no entry
   * here, so a message shown later does not disturb a check of this order.
   */
  calls: string[] = [];
  shown: Shown[] = [];
  channels: NotificationChannel[] = [];
  /**
   * The three handlers stay undefined until start-up registers them, so a test may call them with
   * `!` only after `started` has resolved.
   */
  foreground?: (m: PushMessage) => void;
  opened?: (m: PushMessage) => void;
  background?: (m: PushMessage) => void;
  constructor(
    private readonly options: {
      /**
       * `failToken` wins over `token`: with both given, `initialize` throws and the token never
       * gets out.
       */
      token?: string;
      android?: boolean;
      launch?: PushMessage;
      failToken?: boolean;
      failPermission?: boolean;
    } = {},
  ) {}
  async initialize() {
    // The call is recorded before the failure is thrown, so a step that fails still counts as
    // asked for.
    this.calls.push('initialize');
    if (this.options.failToken) throw new Error('no play services');
    return this.options.token ?? '';
  }
  async onBackgroundMessage(handler: (m: PushMessage) => void) {
    this.calls.push('onBackgroundMessage');
    this.background = handler;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.options.failPermission) throw new Error('refused');
  }
  async launchMessage() {
    this.calls.push('launchMessage');
    return this.options.launch;
  }
  async createChannel(channel: NotificationChannel) {
    this.calls.push('createChannel');
    this.channels.push(channel);
  }
  async showLocal(id: number, title: string, body: string, channel: NotificationChannel, payload: string) {
    this.shown.push({ id, title, body, channel, payload });
  }
  async onForegroundMessage(handler: (m: PushMessage) => void) {
    this.calls.push('onForegroundMessage');
    this.foreground = handler;
  }
  async onOpenedFromNotification(handler: (m: PushMessage) => void) {
    this.calls.push('onOpenedFromNotification');
    this.opened = handler;
  }
  /**
   * Android unless a test says otherwise.
   */
  isAndroid() {
    return this.options.android ?? true;
  }
}

/**
 * The defaults describe a notification with an Android part and no data, so a test spells out only
 * what differs.
 */
const notification = (title: string, body: string, hasAndroidPart = true, data = {}): PushMessage => ({
  notification: { title, body, hasAndroidPart },
  data,
});

let logged: string[];
// The platform is reset before each test so that no push fake or stored preference of the previous
// one is carried over.
beforeEach(() => {
  resetPlatform();
  logged = [];
  log.silence(false);
  // All five console levels are captured as plain text instead of printed, so a test can search
  // everything that was logged, whatever its level.
  for (const level of ['info', 'warn', 'error', 'log', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  log.silence(true);
});

/**
 * The fake must be in place before `startPushMessaging` runs, since start-up is what registers the
 * handlers on it.
 */
async function started(push: FakePush): Promise<FakePush> {
  installPlatform({ push });
  await startPushMessaging();
  return push;
}

describe('start-up', () => {
  it('holds the token in memory and runs both steps in order', async () => {
    const push = await started(new FakePush({ token: 'fcm-token-7f3a9c' }));
    expect(getPushToken()).toBe('fcm-token-7f3a9c');
    // The whole list is compared, so a step that is added, repeated or moved fails here.
    expect(push.calls).toEqual([
      'initialize',
      'onBackgroundMessage',
      'requestPermission',
      'launchMessage',
      'createChannel',
      'onForegroundMessage',
      'onOpenedFromNotification',
    ]);
    expect(push.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
      },
    ]);
  });

  it('never writes the token to the log or to the preferences store', async () => {
    const push = await started(
      new FakePush({ token: 'fcm-token-7f3a9c', launch: notification('Hi', 'There', true, { k: 'v' }) }),
    );
    push.foreground!(notification('Ciao', 'Nuovo evento'));
    push.background!(notification('Later', 'Background'));
    push.opened!(notification('Tapped', 'While open'));
    // The handlers return nothing to wait for, so one turn of the event loop lets the work they
    // began finish before the log is read.
    await new Promise((r) => setImmediate(r));
    // Without this, an empty log would pass the next check and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain('fcm-token-7f3a9c');
    const stored = [...(platform().preferences as MemoryPreferences).values.values()];
    expect(stored.join('\n')).not.toContain('fcm-token-7f3a9c');
  });

  it.each([
    ['no token', new FakePush({}), ''],
    ['a failing messaging service', new FakePush({ token: 'x', failToken: true }), ''],
  ])('with %s the token is empty and the foreground set-up still runs', async (_name, push, token) => {
    await started(push);
    expect(getPushToken()).toBe(token);
    expect(push.calls).toContain('onForegroundMessage');
  });

  it('a refused permission changes nothing further', async () => {
    const push = await started(new FakePush({ token: 't', failPermission: true }));
    // The last four of the seven start-up calls are those after `requestPermission`, so the
    // refusal must not cut the sequence short.
    expect(push.calls.slice(-4)).toEqual([
      'launchMessage',
      'createChannel',
      'onForegroundMessage',
      'onOpenedFromNotification',
    ]);
    push.foreground!(notification('A', 'B'));
    // Polled because the notification may be shown only after the handler has returned.
    await expect.poll(() => push.shown.length).toBe(1);
  });

  // Both starts run within one test, with no platform reset between them, so only the second start
  // itself can clear `first`.
  it('a token of an earlier start is not kept when the service gives none', async () => {
    await started(new FakePush({ token: 'first' }));
    await started(new FakePush({ failToken: true }));
    expect(getPushToken()).toBe('');
  });
});

describe('foreground messages', () => {
  it('a notification with an Android part is shown once on the high-importance channel, data as JSON', async () => {
    const push = await started(new FakePush({ token: 't' }));
    push.foreground!(notification('Jazz Night', 'Tonight at 21:00', true, { event: '7', kind: 'new' }));
    await expect.poll(() => push.shown.length).toBe(1);
    const [shown] = push.shown;
    expect(shown).toMatchObject({ title: 'Jazz Night', body: 'Tonight at 21:00' });
    expect(shown.channel.id).toBe('high_importance_channel');
    // The payload is parsed before comparing, so key order and spacing do not matter.
    expect(JSON.parse(shown.payload)).toEqual({ event: '7', kind: 'new' });
    expect(Number.isInteger(shown.id)).toBe(true);
  });

  // Title, body and data are all equal, so an identifier worked out from the content alone would
  // collide.
  it('two messages, even the same twice, get different identifiers', async () => {
    const push = await started(new FakePush({ token: 't' }));
    push.foreground!(notification('Same', 'Text'));
    push.foreground!(notification('Same', 'Text'));
    await expect.poll(() => push.shown.length).toBe(2);
    expect(push.shown[0].id).not.toBe(push.shown[1].id);
  });

  it.each<[string, PushMessage]>([
    ['a data-only message', { data: { event: '7' } }],
    ['a notification without an Android part (iOS shows it itself)', notification('A', 'B', false)],
  ])('%s shows nothing', async (_name, message) => {
    const push = await started(new FakePush({ token: 't' }));
    // Awaited directly first, so a late notification cannot slip past the check; the second pass
    // takes the route through the registered handler.
    await FirebaseMessagingService.instance.showForeground(message);
    push.foreground!(message);
    await new Promise((r) => setImmediate(r));
    expect(push.shown).toEqual([]);
  });
});

describe('a tapped notification', () => {
  it('that opened the app waits for the listener; later taps reach it as they come; one naming nothing is dropped', async () => {
    const push = await started(
      new FakePush({ token: 't', launch: notification('Jazz', 'Tonight', true, { event_id: '7' }) }),
    );
    const opened: NotificationSubject[] = [];
    const stop = onNotificationTap((s) => opened.push(s));
    // Read with no wait in between: the kept launch tap has to be delivered while the listener is
    // being registered.
    expect(opened).toEqual([{ kind: 'event', id: 7 }]);
    push.opened!(notification('Store', 'New hours', true, { store_id: '42' }));
    push.opened!(notification('Hello', 'Nothing to open'));
    push.opened!({ data: { chat_user_id: '3', chat_user_name: 'Pizzeria Vesuvio' } });
    // The launch tap is skipped by `slice(1)`. Three taps followed it but two subjects arrive,
    // because the `Hello` one carries no data.
    expect(opened.slice(1)).toEqual([
      { kind: 'store', id: 42 },
      { kind: 'chat', userId: 3, name: 'Pizzeria Vesuvio' },
    ]);
    stop();
    // while no one listens, the latest tap is kept for the next listener
    push.opened!({ data: { event_id: '8' } });
    push.opened!({ data: { event_id: '9' } });
    const next: NotificationSubject[] = [];
    // The listener is removed as soon as it is registered, so it can receive only what was already
    // waiting: 9, which replaced 8.
    onNotificationTap((s) => next.push(s))();
    expect(next).toEqual([{ kind: 'event', id: 9 }]);
  });
});

describe('the subject a notification names', () => {
  // Push data carries ids as text, and only a positive whole number written in plain digits
  // counts. `+7` is refused although `Number('+7')` gives 7, so converting the text is not enough
  // of a check.
  it.each<[string, Record<string, string>, NotificationSubject | undefined]>([
    ['an event', { event_id: '7' }, { kind: 'event', id: 7 }],
    ['a store', { store_id: '42' }, { kind: 'store', id: 42 }],
    [
      'a conversation',
      { chat_user_id: '3', chat_user_name: 'Vesuvio' },
      { kind: 'chat', userId: 3, name: 'Vesuvio' },
    ],
    ['a conversation without a name', { chat_user_id: '3' }, { kind: 'chat', userId: 3, name: '' }],
    ['an event before a store', { store_id: '42', event_id: '7' }, { kind: 'event', id: 7 }],
    ['nothing', { kind: 'news' }, undefined],
    ['an id that is not a whole number', { event_id: '7.5' }, undefined],
    ['a negative id', { store_id: '-3' }, undefined],
    ['a zero id', { chat_user_id: '0' }, undefined],
    ['an id with a sign', { event_id: '+7' }, undefined],
  ])('in push data: %s', (_name, data, expected) => {
    expect(subjectOfPushData(data)).toEqual(expected);
  });

  // In a list record the ids are numbers and the chat's name comes from the nested `user`, not
  // from `chat_user_name`. The first row's `another_user_id` does not turn the event into a chat.
  it.each<[string, Record<string, unknown>, NotificationSubject | undefined]>([
    ['an event', { event_id: 1, another_user_id: 1 }, { kind: 'event', id: 1 }],
    ['a store', { store_id: 4 }, { kind: 'store', id: 4 }],
    [
      'a conversation, titled with its writer',
      { chat_user_id: 3, user: { id: 3, name: 'Pizzeria Vesuvio' } },
      { kind: 'chat', userId: 3, name: 'Pizzeria Vesuvio' },
    ],
    ['nothing (null ids)', { event_id: null, store_id: null, chat_user_id: null }, undefined],
  ])('in a record of the list: %s', (_name, json, expected) => {
    expect(subjectOfNotification(NotificationModelDef.tryDecode(json)!)).toEqual(expected);
  });
});
