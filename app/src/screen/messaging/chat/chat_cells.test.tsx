/*
 * Renders the message bubble and the conversation row on their own and checks what a user would
 * see or hear from them. Plain props go in, and the checks read computed styles, text and
 * accessible names from the resulting page. No language provider is mounted, so the expected names
 * are those of the default locale.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { ChatListItem } from './chat_list_item';
import { ChatTextMessageView } from './chat_text_message_view';

describe('ChatTextMessageView', () => {
  it.each([
    [false, 'own', 'flex-end', 'rgb(158, 84, 210)'],
    [true, 'other', 'flex-start', 'rgb(255, 255, 255)'],
  ])('from the other party %s: sits on the %s side', async (fromOther, side, justify, colour) => {
    // The flag decides both class suffixes and `data-from`; the side and colour come from the
    // stylesheet, hence the computed styles below.
    await render(
      <ChatTextMessageView message="Ciao" timeText="09:05 PM" isFromOtherParty={fromOther} testId="m" />,
    );
    const row = page.getByTestId('m');
    await expect.element(row).toHaveAttribute('data-from', side);
    const element = row.element() as HTMLElement;
    expect(getComputedStyle(element).justifyContent).toBe(justify);
    // The row aligns the bubble, while the bubble, its first child, carries the background.
    expect(getComputedStyle(element.firstElementChild!).backgroundColor).toBe(colour);
  });

  it('shows markup in a message as text', async () => {
    await render(
      <ChatTextMessageView
        message={'<img src=x onerror="alert(1)"><b>hi</b>'}
        timeText=""
        isFromOtherParty
        testId="m"
      />,
    );
    await expect.element(page.getByText('<img src=x onerror="alert(1)"><b>hi</b>')).toBeVisible();
    // React escapes string children, so the tags stay characters; a parsed message would have left
    // a `b` or `img` element here.
    expect(page.getByTestId('m').element().querySelector('b, img')).toBeNull();
  });

  // The component trims before testing for emptiness, so a string of spaces counts as blank just
  // like an empty one.
  it.each([
    ['  ', '  ', ' ', []],
    ['ciao', '10:00 AM', '', ['ciao', '10:00 AM']],
  ])('leaves out a blank text, time or picture (%j, %j, %j)', async (message, time, picture, shown) => {
    await render(
      <ChatTextMessageView
        message={message}
        timeText={time}
        imageUrl={picture}
        isFromOtherParty={false}
        testId="m"
      />,
    );
    const bubble = page.getByTestId('m').element();
    // The paragraph holds the text and the span the time, so document order gives the text first,
    // and the blank row gives an empty array.
    expect(Array.from(bubble.querySelectorAll('p, span')).map((e) => e.textContent)).toEqual(shown);
    expect(bubble.querySelector('[data-testid="m-picture"]')).toBeNull();
  });
});

describe('ChatListItem', () => {
  it('shows the name, the last message, the time and the unread count, and opens on a tap', async () => {
    const onTap = vi.fn();
    await render(
      <ChatListItem
        imageUrl=""
        name="Club"
        lastMessage="A stasera"
        timeText="2 hours ago"
        unreadCount={3}
        onTap={onTap}
        testId="c"
      />,
    );
    // The spans have no whitespace between them, so name, message, time and count run together in
    // one string.
    await expect.element(page.getByTestId('c')).toHaveTextContent('ClubA stasera2 hours ago3');
    // The pill shows only `3`; its `aria-label` replaces that as the accessible name.
    await expect.element(page.getByTestId('c-unread')).toHaveAccessibleName('3 unread');
    await userEvent.click(page.getByTestId('c'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('has no pill and no time when there is nothing to show', async () => {
    await render(<ChatListItem imageUrl="" name="Club" timeText="" onTap={() => undefined} testId="c" />);
    await expect.element(page.getByTestId('c')).toHaveTextContent('Club');
    // The count is left out, not zero: the row tests for `undefined`, so 0 would still draw a
    // pill. `query()` gives null for a missing element, where `element()` would throw.
    expect(page.getByTestId('c-unread').query()).toBeNull();
  });
});
