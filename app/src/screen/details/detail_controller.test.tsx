/*
 * Checks through a counting page that useDetailController loads a detail page when it is first
 * shown and again on each change of language.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import type { Locale } from '../../l10n';
import { LanguageStateContext } from '../../network/language_state';
import {
  DetailController,
  useDetailController,
  type DetailBaseState,
  type DetailDeps,
} from './detail_controller';

/** A page whose every load is counted. */
class CountingController extends DetailController<DetailBaseState & { loads: number }> {
  constructor(deps: DetailDeps) {
    super({ loads: 0 }, deps);
  }
  load(): void {
    // Adds to the current total, so the number on the page is the history of loads so far.
    this.set({ loads: this.state.loads + 1 });
  }
}

function Page() {
  const [state] = useDetailController(
    (deps) => new CountingController(deps),
    (c) => c.load(),
  );
  return <p data-testid="loads">{state.loads}</p>;
}

/**
 * The switch changes the context value while Page stays in place. A controller made anew would
 * start from 0 and read 1 after its load, so 2 and 3 also show that the first one is kept.
 */
function InLanguage() {
  const [locale, setLocale] = useState<Locale>('en');
  return (
    <LanguageStateContext.Provider value={{ locale, setLocale }}>
      <button onClick={() => setLocale(locale === 'en' ? 'it' : 'en')}>switch</button>
      <Page />
    </LanguageStateContext.Provider>
  );
}

describe('a detail page', () => {
  it('is loaded when first shown and again after each change of language', async () => {
    await render(<InLanguage />);
    await expect.element(page.getByTestId('loads')).toHaveTextContent('1');
    // Switches to Italian; the next press goes back to English, which must load again although
    // that language was shown before.
    await userEvent.click(page.getByText('switch'));
    await expect.element(page.getByTestId('loads')).toHaveTextContent('2');
    await userEvent.click(page.getByText('switch'));
    await expect.element(page.getByTestId('loads')).toHaveTextContent('3');
  });
});
