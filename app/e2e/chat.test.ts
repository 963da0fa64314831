/**
 * Chatting with a store: the conversation, the demo store's answer, the unread count on the chat
 * list (live, cleared on opening), pictures, failures, and the privacy of conversations.
 */
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_TIMESTAMP, type StoredDocument } from '../src/platform/documents';
import type { SocketLike } from '../src/platform/documents/live_channel';
import { LocalDocuments } from '../src/platform/documents/local_documents';
import { waitForToast } from '../test/details/e2e_support';
import { signInPrefs, startStack, waitForShell, type Stack } from './harness';

/**
 * The value is JSON text because preferences are passed as strings. Its coordinates match the
 * geolocation the tests give the browser, so the chosen address and the device position agree.
 */
const CENTRE_ADDRESS = JSON.stringify({ id: 0, title: 'Milano', latitude: '45.4642', longitude: '9.19' });
const USER_B = { id: 102, mobile: '+393334445555' };
const STORE = { id: 4, name: 'Club Meridiano' };
/**
 * The conversation's `group_id`: the store's id, a dash, then the user's id, so store 4 and user
 * 102 give `4-102`. The documents written and queried here must use the same order, or they belong
 * to a different conversation.
 */
const KEY = '4-102';
/**
 * This has to be an image the browser can decode, because the picture test waits until it has
 * loaded with a natural width of 1.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One running stack serves all the tests here. They stay independent because its data is reset
 * before each of them.
 */
let stack: Stack;
let prefsB: Record<string, string>;

beforeAll(async () => {
  // With the demo reply on, an answer can arrive about 100 ms after a message is sent, so a test
  // cannot assume that the user's own message stays at index 0.
  stack = await startStack('small', {
    DEMO_CHAT_REPLY: '1',
    DEMO_CHAT_REPLY_DELAY_MS: '100',
  });
});
// The optional call covers a failed start, where `stack` was never assigned.
afterAll(() => stack?.close());
beforeEach(async () => {
  await stack.reset('small');
  // Signing in comes after the reset, so the preferences belong to the data the test is about to
  // use.
  prefsB = await signInPrefs(stack, USER_B.mobile);
});

/** The documents as a user (or the store) reaches them, from here. */
async function documentsAs(userId: number): Promise<LocalDocuments> {
  // The token is written straight into the stack's own database, so an id can be used without
  // going through the sign-in screens. This also lets the store act under its own id, 4.
  const { openDatabase } = await import('../../service/src/db/schema');
  const { issueToken } = await import('../../service/src/lib/auth');
  const { db } = openDatabase(stack.dataDir);
  const token = issueToken(db, userId);
  // The database is needed only to issue the token. Everything after this goes to the running
  // service over HTTP and the socket.
  db.close();
  return new LocalDocuments({
    baseUrl: () => stack.url,
    token: async () => token,
    // The `ws` socket is cast through `unknown` because its type is not declared as the adapter's
    // `SocketLike`.
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
}

/** Opens the app signed in as user B on the store's conversation. */
async function openConversation(language: 'en' | 'it' = 'en') {
  const opened = await stack.open({
    prefs: { ...prefsB, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: language },
    path: `/?storeId=${STORE.id}`,
    geolocation: { latitude: 45.4642, longitude: 9.19 },
  });
  // `last()` picks one element when several share this test id, since Playwright refuses to click
  // a locator that matches more than one.
  await opened.page.getByTestId('contact-chat').last().click();
  await opened.page.getByTestId('screen-ChatDetailScreen').waitFor();
  return opened;
}

/**
 * Index 0 is the newest message, so a given message moves up by one each time another arrives.
 */
const bubble = (page: Page, index: number) => page.getByTestId(`chat-message-${index}`);
/** The user's own latest message (the demo store may have answered below it already). */
const ownLatest = (page: Page) => page.locator('[data-testid^="chat-message-"][data-from="own"]').first();

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('chat-attach').click();
  // The wait is set up before the click that opens the chooser, otherwise the event could pass
  // unseen. It is not awaited here, because the chooser cannot open until the click below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-source-gallery').click();
  await (await chooser).setFiles(file);
}

describe('a conversation with a store', () => {
  it('sends a message as text, gets the demo answer, and the chat list counts unread answers live', async () => {
    const { page, context } = await openConversation();
    await expect.poll(() => page.getByTestId('chat-empty').textContent()).toBe('No data');

    await page.getByTestId('chat-entry').fill('<b>Ciao</b> & benvenuti');
    await page.getByTestId('chat-send').click();
    await waitForToast(page, 'Message sent.');
    // the store's answer comes in live, on the other side
    await bubble(page, 0).and(page.locator('[data-from="other"]')).waitFor();
    // The answer took index 0 and pushed the user's message to 1.
    expect(await bubble(page, 1).getAttribute('data-from')).toBe('own');
    expect(await bubble(page, 1).locator('.chat-bubble-text').textContent()).toBe('<b>Ciao</b> & benvenuti');
    // Together with the exact text above, this shows that the typed tags were drawn as characters
    // and not turned into elements.
    expect(await page.getByTestId('chat-messages').locator('b').count()).toBe(0);
    expect(await page.getByTestId('chat-entry').inputValue()).toBe('');

    // the answer was read while the conversation was open: no count on the list
    await page.getByTestId('chat-app-bar-back').click();
    // The chat screen must be gone before the browser goes back, so that the step back leaves the
    // store's page and not the conversation.
    await page.getByTestId('screen-ChatDetailScreen').waitFor({ state: 'detached' });
    await page.goBack();
    await waitForShell(page);
    await page.getByTestId('tab-chat').click();
    const cell = page.getByTestId('chat-0');
    await cell.waitFor();
    expect(await cell.textContent()).toContain(STORE.name);
    expect(await page.getByTestId('chat-0-unread').count()).toBe(0);

    // the stores' side writes again while the list is shown
    const store = await documentsAs(STORE.id);
    await store.add('messages', {
      group_id: KEY,
      usera_id: String(USER_B.id),
      userb_id: String(STORE.id),
      sender_id: String(STORE.id),
      message: 'A che ora arrivi?',
      type: 'message',
      time_stamp: SERVER_TIMESTAMP,
    });
    // The app created this conversation document when the first message was sent, so it is looked
    // up by its key to learn its id.
    const [conversation] = await store.query({
      collection: 'users_chat_list',
      where: [{ field: 'group_id', op: '==', value: KEY }],
      limit: 10,
    });
    // Adding a message does not change the count by itself, so the store's side raises it
    // separately. `userb_badge` is user B's unread count, which stands at 0 after reading, and two
    // increments of 1 give the 2 expected below.
    await store.update('users_chat_list', conversation.id, { userb_badge: { $increment: 1 } });
    await store.update('users_chat_list', conversation.id, { userb_badge: { $increment: 1 } });
    await expect.poll(() => page.getByTestId('chat-0-unread').textContent()).toBe('2');

    await cell.click();
    await bubble(page, 0).filter({ hasText: 'A che ora arrivi?' }).waitFor();
    await page.getByTestId('chat-app-bar-back').click();
    await page.getByTestId('chat-0-unread').waitFor({ state: 'detached' });
    await context.close();
  });

  it('sends a picture with the text typed, and shows it', async () => {
    const { page, context } = await openConversation();
    await page.getByTestId('chat-entry').fill('guarda');
    // Choosing the file is what sends it, along with the text already typed. The send button is
    // not pressed.
    await pickPicture(page, { name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    const sent = ownLatest(page);
    await sent.locator('img').waitFor();
    expect(await sent.locator('.chat-bubble-text').textContent()).toBe('guarda');
    // The stored picture is named by 13 digits with no file extension.
    expect(await sent.locator('img').getAttribute('src')).toMatch(
      /\/orvina-api\/public\/storage\/chat\/\d{13}$/,
    );
    // A `src` alone does not prove that the picture can be fetched. A broken image also reports
    // `complete`, but with a natural width of 0, so both conditions are needed.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-from="own"] img');
      return img !== null && img.complete && img.naturalWidth === 1;
    });
    expect(await page.getByTestId('chat-entry').inputValue()).toBe('');
    await context.close();
  });

  it.each([
    [
      'a file that is not a picture',
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('<p>hi</p>') },
    ],
    [
      'a 6 MB picture',
      { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]) },
    ],
  ])('refuses %s with a message, and can send again', async (_, file) => {
    // Italian is used here, so the refusal is also checked in its translated form.
    const { page, context } = await openConversation('it');
    await page.getByTestId('chat-empty').waitFor();
    await pickPicture(page, file);
    await waitForToast(page, 'Non è stato possibile inviare la foto.');
    // The failed sending has to finish before the entry is used again.
    await page.getByTestId('chat-sending').waitFor({ state: 'detached' });
    await page.getByTestId('chat-entry').fill('solo testo');
    await page.getByTestId('chat-send').click();
    await page.locator('[data-from="own"]').filter({ hasText: 'solo testo' }).waitFor();
    await context.close();
  });

  it('sends a long message whole, spaces as an empty text, and keeps what was typed offline', async () => {
    const { page, context } = await openConversation();
    await page.getByTestId('chat-empty').waitFor();
    // `lungo ` has 6 characters, so 1667 copies make 10002, cut to exactly 10000. The cut falls
    // inside the last word, leaving no space at the end.
    const long = 'lungo '.repeat(1667).slice(0, 10000);
    await page.getByTestId('chat-entry').fill(long);
    await page.getByTestId('chat-send').click();
    // the message area is built again once the notification request is answered: measured after
    await waitForToast(page, 'Message sent.');
    await ownLatest(page).waitFor();
    const shown = await ownLatest(page).locator('.chat-bubble-text').textContent();
    // Comparing to a boolean keeps a failure readable: it prints the label instead of two texts of
    // 10000 characters.
    expect(shown === long.trim(), 'the whole text is shown').toBe(true);
    const box = await ownLatest(page).boundingBox();
    expect(box!.width).toBeLessThanOrEqual(412);

    // an entry of spaces goes as an empty text
    const own = page.locator('[data-testid^="chat-message-"][data-from="own"]');
    await page.getByTestId('chat-entry').fill('   ');
    await page.getByTestId('chat-send').click();
    // The long message and the one of spaces make two. The newest comes first, so `first()` below
    // is the one of spaces, which has a time but no text element.
    await expect.poll(() => own.count()).toBe(2);
    expect(await own.first().locator('.chat-bubble-text').count()).toBe(0);
    expect(await own.first().locator('.chat-bubble-time').textContent()).toMatch(/^\d\d:\d\d [AP]M$/);

    await context.setOffline(true);
    await page.getByTestId('chat-entry').fill('senza rete');
    await page.getByTestId('chat-send').click();
    await waitForToast(page, 'The message could not be sent.');
    // A failed send leaves the text in the entry, so the user need not type it again.
    expect(await page.getByTestId('chat-entry').inputValue()).toBe('senza rete');
    await page.getByTestId('chat-sending').waitFor({ state: 'detached' });
    await context.close();
  });

  it('with two conversation documents for the store, the list counts both and opening clears both', async () => {
    const { page, context } = await openConversation();
    const store = await documentsAs(STORE.id);
    const ofPair = () =>
      store.query({
        collection: 'users_chat_list',
        where: [{ field: 'group_id', op: '==', value: KEY }],
        limit: 10,
      });
    await page.getByTestId('chat-entry').fill('Ciao');
    await page.getByTestId('chat-send').click();
    await waitForToast(page, 'Message sent.');
    // the demo store's answer, read while the conversation is open
    await bubble(page, 0).and(page.locator('[data-from="other"]')).waitFor();
    // This waits until there is one document and its count is back to 0. An answer still unread
    // would add to the increments made later and spoil the expected total.
    await expect.poll(async () => (await ofPair()).map((d) => d.data.userb_badge)).toEqual([0]);
    await page.getByTestId('chat-app-bar-back').click();
    await page.getByTestId('screen-ChatDetailScreen').waitFor({ state: 'detached' });
    await page.goBack();
    await waitForShell(page);
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-0').waitFor();

    // the stores' side made a second document for the pair (two first messages at once)
    const second = await store.add('users_chat_list', {
      usera_id: String(STORE.id),
      userb_id: String(USER_B.id),
      type: 'message',
      group_id: KEY,
      id_array: [String(STORE.id), String(USER_B.id)],
      message: 'Sei ancora lì?',
      usera_badge: 1,
      userb_badge: 0,
      time_stamp: SERVER_TIMESTAMP,
    });
    // Each of the two documents gets one increment, so the 2 on the single list row is their sum,
    // 1 + 1.
    const [first] = await ofPair();
    await store.update('users_chat_list', first.id, { userb_badge: { $increment: 1 } });
    await store.update('users_chat_list', second, { userb_badge: { $increment: 1 } });
    await expect.poll(() => page.getByTestId('chat-0-unread').textContent()).toBe('2');

    await page.getByTestId('chat-0').click();
    await page.getByTestId('screen-ChatDetailScreen').waitFor();
    await page.getByTestId('chat-app-bar-back').click();
    // The count disappears only when both documents are cleared. With just one cleared, the row
    // would still show 1.
    await page.getByTestId('chat-0-unread').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a message whose write fails raises the store’s unread count only when it is sent again', async () => {
    const { page, context } = await openConversation();
    await page.getByTestId('chat-empty').waitFor();
    const me = await documentsAs(USER_B.id);
    const conversationsOfPair = () =>
      me.query({
        collection: 'users_chat_list',
        where: [{ field: 'group_id', op: '==', value: KEY }],
        limit: 10,
      });
    // The pattern ends at `messages`, so it catches the request that adds a message but not the
    // one to `messages/query`. Reading goes on working while writing fails.
    await page.route('**/documents/messages', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"unavailable"}' }),
    );
    await page.getByTestId('chat-entry').fill('Prenoto un tavolo');
    await page.getByTestId('chat-send').click();
    await waitForToast(page, 'The message could not be sent.');
    expect(await page.getByTestId('chat-entry').inputValue()).toBe('Prenoto un tavolo');
    await page.getByTestId('chat-sending').waitFor({ state: 'detached' });
    // The failed message left no conversation document behind, so the store has nothing to count
    // yet.
    expect(await conversationsOfPair()).toEqual([]);

    await page.unroute('**/documents/messages');
    // Nothing is typed again: the text kept from the failed attempt is what gets sent.
    await page.getByTestId('chat-send').click();
    await waitForToast(page, 'Message sent.');
    // `usera_badge` is the store's unread count. It is 1 and not 2, so the failed attempt added
    // nothing.
    await expect.poll(async () => (await conversationsOfPair()).map((d) => d.data.usera_badge)).toEqual([1]);
    await context.close();
  });

  it('a second user cannot read the first user’s conversation through the app’s adapter', async () => {
    // user A (101) and store 3 have a conversation of three messages in the fixture
    const intruder = await documentsAs(USER_B.id);
    const byKey = (collection: string) => ({
      collection,
      where: [{ field: 'group_id', op: '==' as const, value: '3-101' }],
      limit: 20,
    });
    for (const collection of ['messages', 'users_chat_list']) {
      // A refused query is treated as an empty result, so the test accepts either a refusal or an
      // empty answer, but no documents.
      const read = await intruder.query(byKey(collection)).catch(() => [] as StoredDocument[]);
      expect(read, `${collection} read by another user`).toEqual([]);
    }
    let live: StoredDocument[] | undefined;
    let refused = false;
    const stop = intruder.listen(
      byKey('messages'),
      (docs) => (live = docs),
      () => (refused = true),
    );
    // The test must wait for an error or a first delivery. Checking at once would pass simply
    // because nothing had arrived yet.
    await expect.poll(() => refused || live !== undefined).toBe(true);
    stop();
    expect(live ?? []).toEqual([]);
  });
});

/** The store's side writes a message to user B (it may write first), raising B's unread count. */
async function storeWrites(texts: string[], { raise = true } = {}) {
  const store = await documentsAs(STORE.id);
  // Each write is awaited before the next, so the messages are stored in the order of `texts`. The
  // paging test depends on that order.
  for (const message of texts) {
    await store.add('messages', {
      group_id: KEY,
      usera_id: String(USER_B.id),
      userb_id: String(STORE.id),
      sender_id: String(STORE.id),
      message,
      type: 'message',
      time_stamp: SERVER_TIMESTAMP,
    });
  }
  const [conversation] = await store.query({
    collection: 'users_chat_list',
    where: [{ field: 'group_id', op: '==', value: KEY }],
    limit: 10,
  });
  const last = texts[texts.length - 1];
  // The two sides swap places between collections: in `messages` the user is `usera`, while in
  // `users_chat_list` the store is. The new document starts with `userb_badge` at 0, and the
  // increment below makes it 1.
  if (!conversation) {
    await store.add('users_chat_list', {
      usera_id: String(STORE.id),
      userb_id: String(USER_B.id),
      type: 'message',
      group_id: KEY,
      id_array: [String(STORE.id), String(USER_B.id)],
      message: last,
      usera_badge: 1,
      userb_badge: 0,
      time_stamp: SERVER_TIMESTAMP,
    });
  }
  if (raise) {
    // The document is queried again because it may have just been created, in which case
    // `conversation` is still undefined.
    const [doc] = await store.query({
      collection: 'users_chat_list',
      where: [{ field: 'group_id', op: '==', value: KEY }],
      limit: 10,
    });
    await store.update('users_chat_list', doc.id, { userb_badge: { $increment: 1 } });
  }
}

describe.each<['en' | 'it', string]>([
  ['en', 'Chat 1 conversation with unread messages'],
  ['it', 'Chat 1 conversazione con messaggi da leggere'],
])('the Chat tab in %s', (language, named) => {
  it('counts the conversations with unread messages, live, and drops one once it is read', async () => {
    const { page, context } = await stack.open({
      prefs: { ...prefsB, ADDRESS_KEY: CENTRE_ADDRESS, LANGUAGE_KEY: language },
      geolocation: { latitude: 45.4642, longitude: 9.19 },
    });
    await waitForShell(page);
    const tab = page.getByTestId('tab-chat');
    const badge = page.getByTestId('tab-chat-badge');
    expect(await badge.count()).toBe(0);

    // a message arrives while the shell is shown
    await storeWrites(['Ciao! Ti aspettiamo stasera.']);
    await expect.poll(() => badge.textContent()).toBe('1');
    // The tab's accessible name must state the count in words, in the chosen language. `exact`
    // rules out a name that merely contains this text.
    expect(await page.getByRole('tab', { name: named, exact: true }).count()).toBe(1);

    // reading the conversation clears it
    await tab.click();
    await page.getByTestId('chat-0').click();
    await bubble(page, 0).waitFor();
    await page.getByTestId('chat-app-bar-back').click();
    await page.getByTestId('screen-ChatDetailScreen').waitFor({ state: 'detached' });
    await badge.waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: 'Chat', exact: true }).count()).toBe(1);

    // and the next message counts it again
    await storeWrites(['Ci sei?']);
    // The conversation document already exists by now, so this second call only raises its count,
    // from the 0 left by reading back to 1.
    await expect.poll(() => badge.textContent()).toBe('1');
    await context.close();
  });
});

describe.each(['en', 'it'] as const)('older messages in %s', (language) => {
  it('shows the latest 20, and at the top the 20 before, in place, until the first', async () => {
    const texts = Array.from({ length: 45 }, (_, i) => `Messaggio ${i + 1}`);
    // The messages are stored before the conversation opens and without raising the unread count,
    // so the first load already has 45 to page through.
    await storeWrites(texts, { raise: false });
    const { page, context } = await openConversation(language);
    let olderAsked = 0;
    page.on('request', (r) => {
      // Only a request for older messages carries a `startAfter` position, so the first load is
      // not counted.
      if (r.url().endsWith('/documents/messages/query') && String(r.postData()).includes('startAfter'))
        olderAsked++;
    });
    const all = page.locator('[data-testid^="chat-message-"]');
    await expect.poll(() => all.count()).toBe(20);
    // With 45 messages, index i shows number 45 - i: index 0 is 45 and index 19 is 26.
    expect(await bubble(page, 0).textContent()).toContain('Messaggio 45');
    expect(await bubble(page, 19).textContent()).toContain('Messaggio 26');

    const list = page.getByTestId('chat-messages');
    // The list scrolls from its bottom, where the position is 0, and goes negative upwards. With a
    // content height of 3000 and a visible height of 600, the top is at -2400.
    const toTop = () => list.evaluate((el) => el.scrollTo({ top: -(el.scrollHeight - el.clientHeight) }));
    const topOf = (index: number) => bubble(page, index).evaluate((el) => el.getBoundingClientRect().top);

    await toTop();
    // Message 26 is measured once the list is at the top, to be compared after the next 20 are
    // added above it.
    const before = await topOf(19);
    await expect.poll(() => all.count()).toBe(40);
    await page.getByTestId('chat-older-progress').waitFor({ state: 'detached' });
    // the message read at the top stays where it was; the older ones are above it
    expect(Math.abs((await topOf(19)) - before)).toBeLessThanOrEqual(1);
    expect(await bubble(page, 20).textContent()).toContain('Messaggio 25');
    expect(await bubble(page, 39).textContent()).toContain('Messaggio 6');

    await toTop();
    // The second load finds only the 5 messages left, so 40 becomes 45 and index 44 is the very
    // first.
    await expect.poll(() => all.count()).toBe(45);
    expect(await bubble(page, 44).textContent()).toContain('Messaggio 1');
    await page.getByTestId('chat-older-progress').waitFor({ state: 'detached' });

    // at the first message there is nothing more to ask for
    expect(olderAsked).toBe(2);
    // Going down and up again produces a new arrival at the top, which would trigger another load
    // if one were still possible.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await toTop();
    // A request that should not happen cannot be waited for, so two animation frames give the
    // scroll time to be handled before the count is checked.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(olderAsked).toBe(2);
    expect(await page.getByTestId('chat-older-progress').count()).toBe(0);
    expect(await all.count()).toBe(45);
    await context.close();
  });
});
