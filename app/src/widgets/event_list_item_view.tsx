import { useLanguageState, useTexts } from '../network/language_state';
import { RangeDateView } from './range_date_view';
import { UserCountView } from './user_count_view';
import { CellImage, CellTap, CellTitle, CellViews } from './list_cell';
import './event_list_item_view.css';

/** Props of `EventListItemView`. */
export interface EventListItemViewProps {
  imageUrl?: string;
  /** The going count as text ("0" when unknown). */
  goingCount: string;
  /** "dd MMM", or "" when unknown. */
  startDate: string;
  endDate: string;
  title?: string;
  /** The organiser's name ("" when unknown). */
  organiserName: string;
  categoryTitle: string;
  /** Shown between the brackets after the category ("" when unknown). */
  distance: string;
  /** 0 when missing. */
  views?: number;
  onTap: () => void;
  /** 1 draws the sold-out band. */
  soldOut?: number;
  testId?: string;
}

/** The event card: its picture with the going count, the dates, the title band and the sold-out band. */
export function EventListItemView({
  imageUrl,
  goingCount,
  startDate,
  endDate,
  title,
  organiserName,
  categoryTitle,
  distance,
  views,
  onTap,
  soldOut,
  testId = 'event-cell',
}: EventListItemViewProps) {
  const t = useTexts();
  const { locale } = useLanguageState();
  return (
    <article className="app-cell-picture event-cell" data-testid={testId}>
      <CellImage imageUrl={imageUrl} title={title} testId={`${testId}-image`} />
      <div className="event-cell-going">
        <UserCountView count={goingCount} testId={`${testId}-going`} />
      </div>
      {(startDate !== '' || endDate !== '') && (
        <div className="app-cell-top-right">
          <RangeDateView start={startDate} end={endDate} testId={`${testId}-dates`} />
        </div>
      )}
      {soldOut === 1 && (
        <div className="event-cell-sold-out" data-testid={`${testId}-sold-out`}>
          {t.soldOut.toLocaleUpperCase(locale)}
        </div>
      )}
      <div className="app-cell-band">
        <CellTitle title={title} testId={`${testId}-title`} />
        <div className="app-cell-row event-cell-row">
          <div className="event-cell-info">
            <span className="app-cell-one-line event-cell-organiser" data-testid={`${testId}-organiser`}>
              {organiserName}
            </span>
            <span className="event-cell-divider" aria-hidden="true" />
            <span className="app-cell-one-line event-cell-category" data-testid={`${testId}-category`}>
              {`${categoryTitle} ${t.openBracket}${distance}${t.kmClosingBracket}`}
            </span>
          </div>
          <CellViews views={views} testId={`${testId}-views`} />
        </div>
      </div>
      <CellTap title={title} onTap={onTap} testId={`${testId}-tap`} />
    </article>
  );
}
