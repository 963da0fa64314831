/*
 * Draws the bottom bar with a given language and unread count, then checks what the Chat tab shows
 * and how it is named. The badge's text and the tab's accessible name are checked apart, because
 * they differ once the count is too long for the badge.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { catalogueFor, loadCatalogues, type Locale } from '../../l10n';
import { LanguageStateContext } from '../../network/language_state';
import { BottomBar } from './bottom_bar';

/**
 * The locale goes in twice, through the context and through the texts prop, so that both sources
 * of wording agree.
 */
function Bar({ locale, unread }: { locale: Locale; unread: number }) {
  return (
    <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
      <BottomBar texts={catalogueFor(locale)} current={0} unreadChats={unread} onTab={() => undefined} />
    </LanguageStateContext.Provider>
  );
}

// Bar reads its catalogue synchronously while drawing, so the catalogues have to be loaded before
// the first test.
beforeAll(() => loadCatalogues());

describe('the Chat tab', () => {
  // With 120 unread the badge is cut to "99+" while the name still says 120; a count of 1 takes
  // the singular wording.
  it.each<[Locale, number, string, string]>([
    ['en', 1, '1', 'Chat 1 conversation with unread messages'],
    ['en', 3, '3', 'Chat 3 conversations with unread messages'],
    ['it', 1, '1', 'Chat 1 conversazione con messaggi da leggere'],
    ['it', 120, '99+', 'Chat 120 conversazioni con messaggi da leggere'],
  ])('%s, %i unread conversations: shows %s and is named "%s"', async (locale, unread, shown, name) => {
    await render(<Bar locale={locale} unread={unread} />);
    await expect.element(page.getByTestId('tab-chat-badge')).toHaveTextContent(shown);
    await expect.element(page.getByTestId('tab-chat')).toHaveAccessibleName(name);
  });

  it('shows no count when no conversation is unread', async () => {
    await render(<Bar locale="en" unread={0} />);
    await expect.element(page.getByTestId('tab-chat')).toHaveAccessibleName('Chat');
    // elements() answers at once without waiting, so absence is checked only after the name has
    // shown that the bar is drawn.
    expect(page.getByTestId('tab-chat-badge').elements()).toHaveLength(0);
  });
});
