/*
 * Measures where a toast is drawn relative to the tab bar. A navigation stack and the toast host
 * are mounted side by side; the bar's top edge is recorded, a toast is shown over the tabs, then a
 * page without tabs is pushed and a second toast is compared with the same edge.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack, navigatorKey } from '../navigation';
import { toast } from '../utility/toast';
import { BottomNavigationBar, BottomNavigationTabWidget } from './bottom_navigation_tab_widget';
import { renderInApp } from '../../test/support/overlays';
import { ToastHost } from './toast_host';

/** A screen with the tab bar along its bottom edge, as the home shell has it. */
function Tabbed() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <BottomNavigationBar>
        <BottomNavigationTabWidget icon="" label="Events" selected onTap={() => undefined} />
      </BottomNavigationBar>
    </div>
  );
}

/** Where the toast on screen is drawn, once it has come in. */
async function toastBox(text: string): Promise<DOMRect> {
  // Filled inside the poll and read after it, so the caller gets the box from the attempt that
  // passed.
  let box: DOMRect | undefined;
  await expect
    .poll(() => {
      // Found by message, since an earlier toast may still be in the document.
      const shown = Array.from(document.querySelectorAll('ion-toast')).find(
        (t) => (t as unknown as { message?: string }).message === text,
      );
      const wrapper = shown?.shadowRoot?.querySelector('.toast-wrapper');
      box = wrapper?.getBoundingClientRect();
      return box !== undefined && box.height > 0 && shown?.classList.contains('overlay-hidden') === false;
    })
    .toBe(true);
  return box!;
}

/**
 * Gives undefined when the page on top has no bar.
 */
const barTop = () => document.querySelector('.nav-page-top .app-bottom-bar')?.getBoundingClientRect().top;

describe('toasts and the tab bar', () => {
  it('a toast sits above the tab bar of the screen on top, and at the bottom of a screen without one', async () => {
    await renderInApp(
      <>
        <NavigationStack initial={<Tabbed />} />
        <ToastHost />
      </>,
    );
    await expect.poll(barTop).toBeGreaterThan(0);
    const top = barTop()!;

    toast('Over the tabs');
    const over = await toastBox('Over the tabs');
    expect(over.bottom).toBeLessThanOrEqual(top);

    void navigatorKey.current!.push(<p>Details</p>);
    // The host looks for a bar while presenting a toast, so the new page has to be on top first.
    await expect.poll(barTop).toBeUndefined();
    toast('On a page without tabs');
    const alone = await toastBox('On a page without tabs');
    // Vertical positions grow downwards: a larger value means the toast reaches into the space the
    // bar occupied.
    expect(alone.bottom).toBeGreaterThan(top);
  });
});
