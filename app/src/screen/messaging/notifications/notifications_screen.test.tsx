import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { Locale } from '../../../l10n';
import { NavigationStack } from '../../../navigation';
import { LanguageStateContext } from '../../../network/language_state';
import { resetPlatform } from '../../../platform';
import { setApiLogSink } from '../../../utility/api_manager';
import { onToast } from '../../../utility/toast';
import { NotificationsScreen } from '../notifications_screen';

// Nothing answers the API here: every page fails, which the list takes as an empty page.
let requests: string[];
let toasts: string[];
let stop: () => void;
beforeEach(() => {
  resetPlatform();
  requests = [];
  toasts = [];
  setApiLogSink((line) => requests.push(line));
  stop = onToast((t) => toasts.push(t.message));
});
afterEach(() => {
  setApiLogSink(null);
  stop();
});

describe('the notifications screen', () => {
  it.each<[Locale, string, string]>([
    ['en', 'Notifications', 'No Notification Available'],
    ['it', 'Notifiche', 'Nessuna notifica presente'],
  ])(
    '%s: the titled bar with its back arrow, one first page, then the empty text',
    async (locale, title, empty) => {
      await render(
        <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
          <div style={{ position: 'relative', height: 700 }}>
            <NavigationStack initial={<NotificationsScreen />} />
          </div>
        </LanguageStateContext.Provider>,
      );
      await expect.element(page.getByTestId('app-bar-title')).toHaveTextContent(title);
      await expect.element(page.getByTestId('app-bar-back')).toBeVisible();
      await expect.element(page.getByText(empty)).toBeVisible();
      expect(requests).toHaveLength(1);
      expect(requests[0]).toContain('/v1/notifications?page=1&per_page=10');
      expect(toasts).toEqual([]);
    },
  );
});
