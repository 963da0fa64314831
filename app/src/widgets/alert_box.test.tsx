/*
 * Renders the alert box in a real browser and checks its measured layout, its buttons and the ways
 * to close it. A small stateful wrapper owns the open flag, as a calling screen would, so closing
 * is seen as the box's content leaving the document. Sizes and colours are read from computed
 * styles and rectangles, which is why the tests first wait until the box is visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { AlertBox } from './alert_box';
import { overlaysGone, renderInApp } from '../../test/support/overlays';

beforeEach(overlaysGone);

/**
 * Forty sentences, far more than five lines hold, so that the clamp has something to cut.
 */
const longMessage = Array.from({ length: 40 }, (_, i) => `Sentence number ${i + 1} of a long message.`).join(
  ' ',
);

/**
 * Confirming only calls `onConfirm` and leaves the box open, which lets a test press the second
 * button twice. Cancel and the box's own `onClose` both go through `close`.
 */
function Logout({
  message = 'Are you sure you want to logout?',
  busy = false,
  onConfirm = () => {},
  onClosed = () => {},
}: {
  message?: string;
  busy?: boolean;
  onConfirm?: () => void;
  onClosed?: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close = () => {
    setOpen(false);
    onClosed();
  };
  return (
    <AlertBox
      isOpen={open}
      onClose={close}
      title="Logout"
      message={message}
      firstButtonText="Cancel"
      onFirstButton={close}
      secondButtonText="Logout"
      onSecondButton={onConfirm}
      isBusy={busy}
    />
  );
}

// the box's content leaves the document when it closes
const box = () => page.getByTestId('alert-box-message');
const rect = (testId: string) => page.getByTestId(testId).element().getBoundingClientRect();

/** Presses Android's back button the way the platform delivers it to the toolkit. */
function pressHardwareBack() {
  // Collects what the open overlays register while the event is dispatched; dispatch is
  // synchronous, so the list is complete on the next statement.
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  // Only the handler with the highest priority runs, and its `next` does nothing, so the press is
  // not passed on to lower ones. With no handler registered nothing happens, and the box stays
  // open.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => {});
}

describe('AlertBox', () => {
  it('cuts a long message at 5 lines and keeps the title on one line', async () => {
    await renderInApp(<Logout message={longMessage} />);
    const message = page.getByTestId('alert-box-message');
    await expect.element(message).toBeVisible();
    const style = getComputedStyle(message.element());
    expect([style.webkitLineClamp, style.fontSize, style.fontWeight, style.textAlign]).toEqual([
      '5',
      '18px',
      '500',
      'center',
    ]);
    const lineHeight = parseFloat(style.lineHeight);
    // The visible height must be five line heights, to within half a pixel; a line height that is
    // not a pixel length would give NaN and fail.
    expect(message.element().clientHeight).toBeCloseTo(5 * lineHeight, 0);
    // The full text being taller than the visible part proves that it was really cut and did not
    // just happen to fill five lines.
    expect(message.element().scrollHeight).toBeGreaterThan(message.element().clientHeight);
    const title = getComputedStyle(page.getByTestId('alert-box-title').element());
    expect([title.fontSize, title.fontWeight, title.whiteSpace, title.textOverflow]).toEqual([
      '26px',
      '700',
      'nowrap',
      'ellipsis',
    ]);
  });

  it('is a white box with corners of 15, 20 from the screen edges, two equal buttons 10 apart', async () => {
    await renderInApp(<Logout />);
    await expect.element(page.getByRole('alertdialog', { name: 'Logout' })).toBeVisible();
    // The sized and rounded surface is a part inside the component's shadow root, which page
    // queries by selector do not reach, while the white background is on the app's own element in
    // the light DOM.
    const content = page.getByTestId('alert-box').element().shadowRoot!.querySelector('[part="content"]')!;
    const edges = content.getBoundingClientRect();
    expect(
      getComputedStyle(page.getByTestId('alert-box').element().querySelector('.app-alert-box')!)
        .backgroundColor,
    ).toBe('rgb(255, 255, 255)');
    expect(edges.left).toBeCloseTo(20, 0);
    // The right margin is counted from the window's width, since `right` is itself measured from
    // the left edge.
    expect(window.innerWidth - edges.right).toBeCloseTo(20, 0);
    expect(getComputedStyle(content).borderTopLeftRadius).toBe('15px');
    const first = rect('alert-box-first');
    const second = rect('alert-box-second');
    expect(first.width).toBeCloseTo(second.width, 0);
    expect(second.left - first.right).toBeCloseTo(10, 0);
    expect(getComputedStyle(page.getByTestId('alert-box-first').element()).borderTopColor).toBe(
      'rgb(60, 120, 191)',
    );
    expect(getComputedStyle(page.getByTestId('alert-box-second').element()).backgroundColor).toBe(
      'rgb(60, 120, 191)',
    );
  });

  it('the first button cancels, the second confirms and shows its spinner while busy, still taking taps', async () => {
    const onConfirm = vi.fn();
    const { rerender } = await renderInApp(<Logout onConfirm={onConfirm} />);
    await userEvent.click(page.getByRole('button', { name: 'Logout' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Rerendering the same component keeps its state, so the box stays open and only `busy`
    // changes.
    await rerender(<Logout onConfirm={onConfirm} busy />);
    await expect.element(page.getByTestId('alert-box-second-busy')).toBeVisible();
    await userEvent.click(page.getByTestId('alert-box-second'));
    // The count going from 1 to 2 shows that the busy button is not disabled; a caller that must
    // not act twice has to guard against it in `onConfirm`.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    // Cancelling must work while busy too, as `busy` is still set here.
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.element(box()).not.toBeInTheDocument();
  });

  // Each row gives the name that fills `%s` in the title and the action that should close the box.
  it.each([
    ['the close icon', () => userEvent.click(page.getByRole('button', { name: 'Close' }))],
    ["Android's back button", async () => pressHardwareBack()],
  ])('%s closes it', async (_how, act) => {
    const onClosed = vi.fn();
    await renderInApp(<Logout onClosed={onClosed} />);
    await expect.element(page.getByTestId('alert-box-message')).toBeVisible();
    await act();
    await expect.element(box()).not.toBeInTheDocument();
    // Asks for at least one call, not exactly one, so a repeated close notice would pass.
    expect(onClosed).toHaveBeenCalled();
  });
});
