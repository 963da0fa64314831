import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { NavigationStack, navigatorKey } from './index';
import { lazyScreen } from './lazy_screen';

/** A screen's code that arrives (or fails) when the test says so, one fetch at a time. */
function controlledCode<P extends object>(screen: (props: P) => ReactNode) {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const Screen = lazyScreen<P>(
    'Controlled',
    () =>
      new Promise((resolve, reject) =>
        fetches.push({ resolve: () => resolve(screen), reject: () => reject(new TypeError('offline')) }),
      ),
  );
  return { Screen, fetches };
}

function Detail({ id }: { id: number }) {
  return <p data-testid="detail">detail {id}</p>;
}

function Home() {
  return <p data-testid="home">home</p>;
}

// screens are replaced rather than stacked: one screen stays on the stack, so the browser's
// history (which the stack keeps in step) is left as it was
describe('screens fetched on first use', () => {
  it('a screen waits for its code with its props; code that has arrived opens at once', async () => {
    const { Screen, fetches } = controlledCode(Detail);
    await render(<NavigationStack initial={<Home />} />);
    const nav = navigatorKey.current!;
    void nav.replace(<Screen id={7} />);
    await expect.element(page.getByTestId('screen-loading')).toBeVisible();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve();
    await expect.element(page.getByTestId('detail')).toHaveTextContent('detail 7');

    // the code is kept: opening it again neither fetches nor waits
    void nav.replace(<Screen id={8} />);
    expect(page.getByTestId('screen-loading').elements()).toHaveLength(0);
    await expect.element(page.getByTestId('detail')).toHaveTextContent('detail 8');
    expect(fetches).toHaveLength(1);
  });

  it('a fetch that fails says so and fetches again on "Try again"', async () => {
    const { Screen, fetches } = controlledCode(Detail);
    // React reports the error its boundary caught; that report is this test's subject, not noise
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => reported.mockRestore());
    await render(<NavigationStack initial={<Home />} />);
    void navigatorKey.current!.replace(<Screen id={3} />);
    await expect.poll(() => fetches.length).toBe(1);
    fetches[0].reject();
    await expect.element(page.getByTestId('screen-load-failed')).toHaveTextContent('No internet connection');
    // React may put a format text first and the error after it
    expect((reported.mock.calls[0] ?? []).map(String).join(' ')).toContain('ScreenLoadError');
    await userEvent.click(page.getByTestId('screen-load-retry'));
    await expect.poll(() => fetches.length).toBe(2);
    fetches[1].resolve();
    await expect.element(page.getByTestId('detail')).toHaveTextContent('detail 3');
  });

  it('preload fetches the code before the screen is opened', async () => {
    const { Screen, fetches } = controlledCode(Detail);
    const preloaded = Screen.preload();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve();
    await preloaded;
    await render(<NavigationStack initial={<Screen id={5} />} />);
    await expect.element(page.getByTestId('detail')).toHaveTextContent('detail 5');
    expect(page.getByTestId('screen-loading').elements()).toHaveLength(0);
  });

  it('a first screen outside the frame is drawn before the frame arrives; later screens go in it', async () => {
    const { Screen: Frame, fetches } = controlledCode(({ children }: { children: ReactNode }) => (
      <div data-testid="frame">{children}</div>
    ));
    await render(<NavigationStack initial={<Home />} initialOutsideFrame frame={Frame} />);
    await expect.element(page.getByTestId('home')).toBeVisible();
    expect(page.getByTestId('frame').elements()).toHaveLength(0);

    void navigatorKey.current!.pushAndRemoveAll(<Detail id={1} />);
    fetches[0].resolve();
    await expect.element(page.getByTestId('frame').getByTestId('detail')).toHaveTextContent('detail 1');
    expect(page.getByTestId('home').elements()).toHaveLength(0);
  });
});
