/*
 * Works the drop-down as a user does, by mouse, by keyboard and through its search box, and then
 * inside a validated form. `Sort` holds the selected value in state, because the control only
 * shows the value it is given, and passes each pick to a spy. The menu opens and closes
 * asynchronously, so the steps wait for options to appear, take focus or vanish before the next
 * action. `options` looks across the whole page and not just inside one control.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { AppButton } from './app_button';
import { AppSimpleDropDown, type AppSimpleDropDownProps, type DropDownItem } from './app_simple_drop_down';
import { AppForm, useFormValidation } from './form';
import { overlaysGone, renderInApp } from '../../test/support/overlays';

// Since `options` counts every option on the page, a menu still present from an earlier test would
// upset the counts and lists.
beforeEach(overlaysGone);

const orders: DropDownItem<string>[] = ['Distance to me', 'Popular', 'Most viewed', 'Select Categories'].map(
  (label) => ({
    value: label,
    label,
  }),
);

/**
 * `props` is spread last, so it overrides the defaults above it. The search test relies on this:
 * `value={undefined}` beats the state's initial choice and makes the closed control show its hint.
 */
function Sort({
  onPick,
  ...props
}: { onPick: (v: string) => void } & Partial<AppSimpleDropDownProps<string>>) {
  const [value, setValue] = useState<string | undefined>('Distance to me');
  return (
    <AppSimpleDropDown
      items={orders}
      value={value}
      onChange={(v) => {
        setValue(v);
        onPick(v);
      }}
      ariaLabel="Order by"
      testId="sort"
      {...props}
    />
  );
}

const options = () => page.getByRole('option');

describe('AppSimpleDropDown', () => {
  it('lists its items with a divider under each but the last and reports every pick', async () => {
    const onPick = vi.fn();
    await renderInApp(<Sort onPick={onPick} />);
    await expect.element(page.getByTestId('sort-value')).toHaveTextContent('Distance to me');
    // A pattern is used because, without a label, the accessible name joins `ariaLabel` and the
    // selection: "Order by, Distance to me".
    await userEvent.click(page.getByRole('button', { name: /Order by/ }));
    await expect.element(options().first()).toBeVisible();
    expect(
      options()
        .elements()
        .map((o) => o.textContent),
    ).toEqual(orders.map((o) => o.label));
    // Four entries give three dividers, as the last one has none under it.
    expect(document.querySelectorAll('.app-dropdown-menu .app-dropdown-divider')).toHaveLength(3);
    await expect
      .element(page.getByRole('option', { name: 'Distance to me' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByTestId('sort-button')).not.toBeInTheDocument();

    // These items have no `key`, so the test id uses the position: 2 is the third entry, "Most
    // viewed".
    await userEvent.click(page.getByTestId('sort-item-2'));
    expect(onPick).toHaveBeenLastCalledWith('Most viewed');
    await expect.element(page.getByTestId('sort-value')).toHaveTextContent('Most viewed');
    // Waits for the menu to go, so the next click meets the closed control and not a menu that is
    // still leaving.
    await expect.element(options().first()).not.toBeInTheDocument();

    // the option already chosen is reported again
    await userEvent.click(page.getByTestId('sort'));
    await userEvent.click(page.getByRole('option', { name: 'Most viewed' }));
    // A pick is not compared with the current value, so choosing the same entry again raises the
    // count from 1 to 2.
    expect(onPick).toHaveBeenCalledTimes(2);
    expect(onPick).toHaveBeenLastCalledWith('Most viewed');
  });

  it('is worked from the keyboard: arrows move through the menu, Enter picks', async () => {
    const onPick = vi.fn();
    await renderInApp(<Sort onPick={onPick} />);
    page.getByTestId('sort').element().focus();
    await userEvent.keyboard('{Enter}');
    // Focus moves to the selected entry only once the menu has been presented. Arrow keys sent
    // earlier would not reach the list.
    await expect.element(page.getByRole('option', { name: 'Distance to me' })).toHaveFocus();
    // Focus goes from index 0 to 1 to 2, and Enter picks the focused "Most viewed".
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(onPick).toHaveBeenCalledWith('Most viewed');
  });

  it('a search box keeps the items containing the typed letters exactly, and empties when the menu closes', async () => {
    const onPick = vi.fn();
    await renderInApp(
      <Sort
        onPick={onPick}
        value={undefined}
        hintText="Select Categories"
        search={{ hintText: 'Search category' }}
      />,
    );
    await expect.element(page.getByTestId('sort-value')).toHaveTextContent('Select Categories');
    await userEvent.click(page.getByTestId('sort'));
    await expect.element(page.getByPlaceholder('Search category')).toHaveFocus();
    // "Popular" is the only label without an "e". Adding "l" makes the text "el", which occurs
    // only in "Select Categories".
    await userEvent.keyboard('e');
    await expect
      .poll(() =>
        options()
          .elements()
          .map((o) => o.textContent),
      )
      .toEqual(['Distance to me', 'Most viewed', 'Select Categories']);
    await userEvent.keyboard('l');
    await expect
      .poll(() =>
        options()
          .elements()
          .map((o) => o.textContent),
      )
      .toEqual(['Select Categories']);
    // The divider rule follows the filtered list, so a single remaining row is also the last and
    // has none.
    expect(document.querySelectorAll('.app-dropdown-menu .app-dropdown-divider')).toHaveLength(0);
    // The default match is case-sensitive: "select" is not contained in "Select Categories", so
    // nothing is left.
    await userEvent.fill(page.getByPlaceholder('Search category'), 'select');
    await expect.poll(() => options().elements()).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByPlaceholder('Search category')).not.toBeInTheDocument();
    await userEvent.click(page.getByTestId('sort'));
    // Dismissing with Escape runs the same closing step as a pick, which clears the query, so all
    // four entries return.
    await expect.element(page.getByPlaceholder('Search category')).toHaveValue('');
    await expect.poll(() => options().elements()).toHaveLength(4);
  });

  it('shows its label in black 18 and its validator message when the form is validated', async () => {
    function Profile() {
      const form = useFormValidation();
      const [gender, setGender] = useState<string>();
      return (
        <>
          <AppForm form={form} onSubmit={() => form.validate()}>
            <AppSimpleDropDown
              items={['Male', 'Female', 'Other'].map((g) => ({ value: g, label: g, key: g.toLowerCase() }))}
              value={gender}
              onChange={setGender}
              labelText="Gender"
              hintText="Select Gender"
              validator={(v) => (v === undefined ? 'Please select gender' : undefined)}
              testId="gender"
            />
            <AppButton label="Update Profile" type="submit" />
          </AppForm>
        </>
      );
    }
    await renderInApp(<Profile />);
    // The exact match keeps the hint "Select Gender" from being found as well.
    const label = getComputedStyle(page.getByText('Gender', { exact: true }).element());
    expect([label.fontSize, label.color]).toEqual(['18px', 'rgb(0, 0, 0)']);
    await userEvent.click(page.getByRole('button', { name: 'Update Profile' }));
    await expect.element(page.getByTestId('gender-error')).toHaveTextContent('Please select gender');
    // The drop-down gives the validation hook a way to reach its button, and after the failed
    // submit that button must hold the focus.
    await expect.element(page.getByRole('button', { name: /Gender/ })).toHaveFocus();
    await userEvent.click(page.getByRole('button', { name: /Gender/ }));
    // Here the items carry a `key`, so the id ends in "female" and not in the position 1.
    await userEvent.click(page.getByTestId('gender-item-female'));
    await expect.element(page.getByTestId('gender-error')).not.toBeInTheDocument();
    // With a label, the name is built from the label and value elements together, so it changes
    // from "Gender Select Gender" to "Gender Female".
    await expect.element(page.getByRole('button', { name: 'Gender Female' })).toBeVisible();
  });
});
