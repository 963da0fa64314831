import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { Locale } from '../../../l10n';
import { NotificationModelDef } from '../../../model/notification_model';
import { LanguageStateContext } from '../../../network/language_state';
import { NotificationCell } from './notification_cell';

const now = new Date(2026, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const DAY = 86_400_000;

/** A notification as the server sends it. */
const fromJson = (json: Record<string, unknown>) => NotificationModelDef.tryDecode(json)!;

function Cells({ items, locale = 'en' }: { items: Record<string, unknown>[]; locale?: Locale }) {
  return (
    <LanguageStateContext.Provider value={{ locale, setLocale: () => undefined }}>
      <div style={{ width: 412 }}>
        {items.map((json, i) => (
          <NotificationCell key={i} notification={fromJson(json)} now={now} testId={`n-${i}`} />
        ))}
      </div>
    </LanguageStateContext.Provider>
  );
}

describe('a notification cell', () => {
  it('marks an unread notification (is_read 0 or absent) with the "1" pill, a read one without', async () => {
    await render(
      <Cells items={[{ messaggio: 'a', is_read: 0 }, { messaggio: 'b' }, { messaggio: 'c', is_read: 1 }]} />,
    );
    await expect.element(page.getByTestId('n-0-unread')).toHaveTextContent('1');
    await expect.element(page.getByTestId('n-1-unread')).toBeVisible();
    expect(page.getByTestId('n-2-unread').elements()).toHaveLength(0);
    await expect.element(page.getByTestId('n-0-unread')).toHaveAccessibleName('Unread');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['30 seconds ago', { created_at: ago(30_000) }, 'just now'],
    ['8 days ago', { created_at: ago(8 * DAY) }, '1 week ago'],
    ['3 days ago', { created_at: ago(3 * DAY) }, '3 days ago'],
    ['without a date', {}, ''],
  ])('a notification created %s reads "%s"', async (_name, json, expected) => {
    await render(<Cells items={[{ messaggio: 'x', ...json }]} locale="it" />);
    await expect.element(page.getByTestId('n-0-time')).toHaveTextContent(expected === '' ? /^$/ : expected);
  });

  it('cuts a message longer than two lines, and shows an absent one as empty', async () => {
    const long = Array.from({ length: 30 }, (_, i) => `word${i}`).join(' ');
    await render(<Cells items={[{ messaggio: long }, {}]} />);
    const message = page.getByTestId('n-0-message').element() as HTMLElement;
    const lineHeight = parseFloat(getComputedStyle(message).lineHeight);
    expect(message.clientHeight).toBeLessThanOrEqual(2 * lineHeight + 1);
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight);
    expect(getComputedStyle(message).webkitLineClamp).toBe('2');
    await expect.element(page.getByTestId('n-1-message')).toHaveTextContent(/^$/);
  });

  it('shows the picture, with the logo standing in when there is none', async () => {
    await render(<Cells items={[{ messaggio: 'a', image_url: 'stores/1.svg' }, { messaggio: 'b' }]} />);
    await expect.element(page.getByTestId('n-1-image')).toBeInTheDocument();
    const pictures = document.querySelectorAll('.notification-picture img');
    expect(Array.from(pictures).map((i) => i.getAttribute('alt'))).toContain('Notification picture');
  });
});

describe('a notification that names what it is about', () => {
  it('is a button named by its message that opens it; one naming nothing is no control', async () => {
    const opened: number[] = [];
    await render(
      <LanguageStateContext.Provider value={{ locale: 'it', setLocale: () => undefined }}>
        <NotificationCell
          notification={fromJson({ messaggio: 'Nuovo evento', event_id: 1, is_read: 1 })}
          onOpen={() => opened.push(1)}
          now={now}
          testId="n-0"
        />
        <NotificationCell notification={fromJson({ messaggio: 'Benvenuta' })} now={now} testId="n-1" />
      </LanguageStateContext.Provider>,
    );
    const open = page.getByRole('button', { name: /Nuovo evento/ });
    await expect.element(open).toBeVisible();
    await open.click();
    expect(opened).toEqual([1]);
    expect(page.getByRole('button', { name: /Benvenuta/ }).elements()).toHaveLength(0);
    await expect.element(page.getByTestId('n-1-message')).toHaveTextContent('Benvenuta');
  });
});
