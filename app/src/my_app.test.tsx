/*
 * Mounts the whole root around a small probe screen and checks which language comes into force and
 * when a tap takes focus from a field. The probe shows the locale from the shared language context
 * and changes it through the same context. Each test starts with a platform reset, so it stores
 * what it needs itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { MyApp } from './my_app';
import { resetPlatform } from './platform';
import { PrefKeys, setPref } from './utility/prefs';
import { useLanguageState } from './network/language_state';

function LocaleProbe() {
  const { locale, setLocale } = useLanguageState();
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: 20, height: 600 }} data-testid="blank">
      <span data-testid="locale">{locale}</span>
      <input data-testid="field" aria-label="field" />
      <button onClick={() => setTaps((t) => t + 1)}>tap {taps}</button>
      <button onClick={() => setLocale('en')}>english</button>
    </div>
  );
}

beforeEach(() => resetPlatform());

describe('root', () => {
  it.each([
    [undefined, 'it'],
    ['en', 'en'],
    ['EN', 'it'],
    ['fr', 'it'],
  ])('a stored language of %s puts %s in force', async (stored, expected) => {
    // Storing must finish before the render, because MyApp reads the language when it mounts.
    if (stored) await setPref(PrefKeys.LANGUAGE_KEY, stored);
    await render(<MyApp initial={<LocaleProbe />} />);
    await expect.element(page.getByTestId('locale')).toHaveTextContent(expected);
    expect(document.documentElement.lang).toBe(expected);
  });

  it('setLocale redraws the whole app in the new language', async () => {
    await render(<MyApp initial={<LocaleProbe />} />);
    // The locale starts as "en", so this waits for the stored read to finish; otherwise that read
    // could overwrite the click's choice.
    await expect.element(page.getByTestId('locale')).toHaveTextContent('it');
    await userEvent.click(page.getByText('english'));
    await expect.element(page.getByTestId('locale')).toHaveTextContent('en');
  });

  it('a tap on empty space takes the focus from a field; a tap on a button still acts', async () => {
    await render(<MyApp initial={<LocaleProbe />} />);
    await userEvent.click(page.getByTestId('field'));
    expect(document.activeElement?.getAttribute('data-testid')).toBe('field');
    // At y 400 of the 600-pixel box the tap lands below the controls, on the div itself, so
    // tapAnywhere blurs the field.
    await userEvent.click(page.getByTestId('blank'), { position: { x: 200, y: 400 } });
    expect(document.activeElement?.getAttribute('data-testid')).not.toBe('field');
    await userEvent.click(page.getByText('tap 0'));
    await expect.element(page.getByText('tap 1')).toBeVisible();
  });
});
