/*
 * Draws a label and a drop-down that keeps no choice of its own here: the caller passes `selected`
 * and learns of a pick through `onPick`. The visible label is hidden from screen readers because
 * the drop-down carries the same words as its `ariaLabel`.
 */
import { useTexts } from '../../network/language_state';
import { AppSimpleDropDown } from '../../widgets/app_simple_drop_down';
import './discovery.css';

/** The bar over a discovery list: "Order by:" and the drop-down of the orders. */
export function OrderByBar({
  options,
  selected,
  onPick,
  testId,
}: {
  /**
   * Each label doubles as its option's value, so two equal labels could not be told apart in
   * `onPick`.
   */
  options: readonly string[];
  selected: string;
  onPick: (label: string) => void;
  testId: string;
}) {
  const t = useTexts();
  return (
    <div className="order-bar" data-testid={testId}>
      <span className="order-bar-label" aria-hidden="true">
        {t.orderBy}
        {t.labelColon}
      </span>
      <AppSimpleDropDown<string>
        items={options.map((label, index) => ({ value: label, label, key: String(index) }))}
        value={selected}
        onChange={onPick}
        ariaLabel={t.orderBy}
        collapsed
        width={230}
        textStyle={{ color: 'var(--app-text)', fontWeight: 600, textAlign: 'right' }}
        testId={`${testId}-dropdown`}
      />
    </div>
  );
}
