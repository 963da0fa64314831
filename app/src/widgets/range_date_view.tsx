import { calendarClear } from 'ionicons/icons';
import { useTexts } from '../network/language_state';
import { insetsCss, type EdgeInsets } from './edge_insets';
import './badge.css';
import { Glyph } from './glyph';

/** Props of `RangeDateView`. */
export interface RangeDateViewProps {
  start: string;
  end: string;
  /** Space around the badge. */
  margin?: EdgeInsets;
  testId?: string;
}

/** The date-range badge: a white calendar and "start - end" on the brand blue. */
export function RangeDateView({ start, end, margin, testId = 'range-date-view' }: RangeDateViewProps) {
  const t = useTexts();
  return (
    <span className="app-badge app-badge-dates" style={{ margin: insetsCss(margin) }} data-testid={testId}>
      <Glyph icon={calendarClear} className="app-badge-icon" />
      <span>
        {start}
        {t.rangeDash}
        {end}
      </span>
    </span>
  );
}
