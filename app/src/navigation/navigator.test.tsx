/*
 * Drives a real `NavigationStack` in the browser with tiny screens whose click counters show
 * whether a screen stayed mounted. The first test works through the rendered buttons; the others
 * take the navigator from `navigatorKey` and call it directly. The stack changes at once, while
 * the page follows on React's next draw, so the tests wait on elements for what is shown but read
 * `depth()` straight away.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { NavigationStack, navigatorKey, useNavigator, useScreen } from './index';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={`count-${name}`} onClick={() => setCount((c) => c + 1)}>
      {name}:{count}
    </button>
  );
}

function Closer({ name, result }: { name: string; result?: unknown }) {
  const screen = useScreen();
  return <button onClick={() => screen.close(result)}>close {name}</button>;
}

function Opener() {
  const nav = useNavigator();
  const [got, setGot] = useState('none');
  return (
    <div>
      <Counter name="root" />
      <button
        onClick={async () => setGot(String(await nav.push<string>(<Closer name="child" result="picked" />)))}
      >
        open
      </button>
      <span data-testid="result">{got}</span>
    </div>
  );
}

const visible = (text: string) => page.getByText(text, { exact: true });

describe('navigation stack', () => {
  // The two clicks leave the counter at 2. It can still read `root:2` after the child closes only
  // if the opener's page was hidden, not unmounted, since a fresh mount would start at 0.
  it('push waits for the result of the pushed screen; the screen below keeps its state', async () => {
    await render(<NavigationStack initial={<Opener />} />);
    await userEvent.click(page.getByTestId('count-root'));
    await userEvent.click(page.getByTestId('count-root'));
    await userEvent.click(visible('open'));
    await expect.element(visible('close child')).toBeVisible();
    await expect.element(page.getByTestId('count-root')).not.toBeVisible();
    await userEvent.click(visible('close child'));
    await expect.element(page.getByTestId('result')).toHaveTextContent('picked');
    await expect.element(page.getByTestId('count-root')).toHaveTextContent('root:2');
  });

  it('replace, clear-and-push, pop past several screens and the depth', async () => {
    await render(<NavigationStack initial={<Counter name="a" />} />);
    // `NavigationStack` fills the key in an effect once mounted, so it can be read only after the
    // render.
    const nav = navigatorKey.current!;
    // Kept, not awaited: the promise settles only when this screen leaves the stack, so awaiting
    // it here would hang.
    const bResult = nav.push(<Counter name="b" />);
    void nav.push(<Counter name="c" />);
    await expect.element(page.getByTestId('count-c')).toBeVisible();
    void nav.replace(<Counter name="d" />);
    await expect.element(page.getByTestId('count-d')).toBeVisible();
    expect(page.getByTestId('count-c').elements()).toHaveLength(0);
    expect(nav.depth()).toBe(3);
    // Three screens are stacked (a, b, d), so min(2, 3 - 1) = 2 are removed: d and b. Both settle
    // with undefined, which releases `bResult`.
    nav.popCount(2);
    await expect.element(page.getByTestId('count-a')).toBeVisible();
    expect(await bResult).toBeUndefined();
    nav.pop(); // the last screen always stays
    expect(nav.depth()).toBe(1);
    const e = nav.pushAndRemoveAll(<Counter name="e" />);
    await expect.element(page.getByTestId('count-e')).toBeVisible();
    expect(nav.depth()).toBe(1);
    expect(page.getByTestId('count-a').elements()).toHaveLength(0);
    void e;
  });

  it("the browser's back pops the top screen", async () => {
    await render(<NavigationStack initial={<Counter name="home" />} />);
    const nav = navigatorKey.current!;
    const closed = nav.push(<Counter name="detail" />);
    await expect.element(page.getByTestId('count-detail')).toBeVisible();
    // `history.back()` returns before the browser has gone back; awaiting `closed` holds the test
    // until the pop has happened.
    history.back();
    expect(await closed).toBeUndefined();
    await expect.element(page.getByTestId('count-home')).toBeVisible();
    expect(nav.depth()).toBe(1);
  });

  it("Android's back button pops the top screen, and on the last screen lets the platform act", async () => {
    await render(<NavigationStack initial={<Counter name="base" />} />);
    const nav = navigatorKey.current!;
    void nav.push(<Counter name="top" />);
    await expect.element(page.getByTestId('count-top')).toBeVisible();
    // Plays the part of Ionic's back button: handlers register while the event is dispatched, then
    // the one with the highest priority runs. True means that handler called `next`. With no
    // handler the answer is false too, so the check that `base` is shown proves the pop.
    const pressBack = () => {
      const handlers: { priority: number; cb: (next: () => void) => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, cb: (next: () => void) => void) => handlers.push({ priority, cb }),
          },
        }),
      );
      let passedOn = false;
      handlers.sort((a, b) => b.priority - a.priority)[0]?.cb(() => (passedOn = true));
      return passedOn;
    };
    expect(pressBack()).toBe(false);
    await expect.element(page.getByTestId('count-base')).toBeVisible();
    expect(pressBack()).toBe(true);
  });
});
