/*
 * Renders the tabs inside their bar in a browser and checks what is computed and measured there,
 * so the stylesheet is under test as much as the markup. The first test covers colours, corners,
 * the selected state and the tap; the second covers spacing and widths with four tabs. Tabs are
 * found by test id for styles and boxes, and by role and name for behaviour.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { map, ticket } from 'ionicons/icons';
import { BottomNavigationBar, BottomNavigationTabWidget } from './bottom_navigation_tab_widget';

/**
 * The `!` only quiets the type checker: a selector that matches nothing gives null, and
 * getComputedStyle then throws, so a renamed class fails the test.
 */
const part = (tab: string, selector: string) =>
  getComputedStyle(page.getByTestId(tab).element().querySelector(selector)!);

describe('BottomNavigationTabWidget', () => {
  it('draws the selected tab on white with a blue icon and black label, the others white on the bar', async () => {
    const onMaps = vi.fn();
    await render(
      <BottomNavigationBar ariaLabel="Sections">
        <BottomNavigationTabWidget icon={ticket} label="Events" selected onTap={() => {}} testId="events" />
        <BottomNavigationTabWidget icon={map} label="Maps" selected={false} onTap={onMaps} testId="maps" />
      </BottomNavigationBar>,
    );
    const look = (tab: string) => {
      const box = getComputedStyle(page.getByTestId(tab).element());
      return {
        background: box.backgroundColor,
        corners: [
          box.borderTopLeftRadius,
          box.borderTopRightRadius,
          box.borderBottomRightRadius,
          box.borderBottomLeftRadius,
        ],
        icon: [part(tab, '.app-tab-icon').color, part(tab, '.app-tab-icon').fontSize],
        label: [part(tab, '.app-tab-label').color, part(tab, '.app-tab-label').fontSize],
      };
    };
    // Corners run clockwise from the top left, so the square one is the top left.
    expect(look('events')).toEqual({
      background: 'rgb(255, 255, 255)',
      corners: ['0px', '12px', '12px', '12px'],
      icon: ['rgb(60, 120, 191)', '18px'],
      label: ['rgb(0, 0, 0)', '16px'],
    });
    // toMatchObject leaves `corners` unchecked here. The background is fully transparent, so the
    // bar's own blue shows through the tab.
    expect(look('maps')).toMatchObject({
      background: 'rgba(0, 0, 0, 0)',
      icon: ['rgb(255, 255, 255)', '18px'],
      label: ['rgb(255, 255, 255)', '16px'],
    });
    // No testId was passed to the bar, so this finds it by its default one.
    expect(getComputedStyle(page.getByTestId('bottom-bar').element()).backgroundColor).toBe(
      'rgb(60, 120, 191)',
    );
    await expect.element(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
    // `selected` is a prop, so the tap only calls the handler; the selection on screen stays with
    // Events.
    await userEvent.click(page.getByRole('tab', { name: 'Maps' }));
    expect(onMaps).toHaveBeenCalledTimes(1);
  });

  it('sets icon and label side by side 4 apart, centred, with 12 of vertical padding, 4 of margin, equal widths', async () => {
    await render(
      <BottomNavigationBar>
        {['Events', 'Stores', 'Maps', 'Chat'].map((label, i) => (
          <BottomNavigationTabWidget
            key={label}
            icon={ticket}
            label={label}
            selected={i === 0}
            onTap={() => {}}
            testId={`t${i}`}
          />
        ))}
      </BottomNavigationBar>,
    );
    const tab = page.getByTestId('t1').element();
    const icon = tab.querySelector('.app-tab-icon')!.getBoundingClientRect();
    const label = tab.querySelector('.app-tab-label')!.getBoundingClientRect();
    const box = tab.getBoundingClientRect();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional text widths.
    expect(label.left - icon.right).toBeCloseTo(4, 0);
    // Equal space left of the icon and right of the label means the pair is centred as a whole.
    expect(icon.left - box.left).toBeCloseTo(box.right - label.right, 0);
    const style = getComputedStyle(tab);
    expect([style.paddingTop, style.paddingBottom, style.marginLeft, style.marginRight]).toEqual([
      '12px',
      '12px',
      '4px',
      '4px',
    ]);
    const widths = [0, 1, 2, 3].map((i) => page.getByTestId(`t${i}`).element().getBoundingClientRect().width);
    widths.forEach((w) => expect(w).toBeCloseTo(widths[0], 0));
  });
});
