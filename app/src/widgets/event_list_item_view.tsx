import { useLanguageState, useTexts } from '../network/language_state';
import { Utility } from '../utility/utility';
import { AppImages } from './app_images';
import { RangeDateView } from './range_date_view';
import { UserCountView } from './user_count_view';
import './list_cell.css';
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
      <div className="app-cell-image">
        {Utility.imageLoader(AppImages.logo, imageUrl, { alt: title ?? '', testId: `${testId}-image` })}
      </div>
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
        <h2 className="app-cell-title app-cell-two-lines" data-testid={`${testId}-title`}>
          {title}
        </h2>
        <div className="app-cell-row event-cell-row">
          <div className="event-cell-info">
            <span className="app-cell-one-line event-cell-organiser" data-testid={`${testId}-organiser`}>
              {organiserName}
            </span>
            <span className="event-cell-divider" aria-hidden="true" />
            <span className="app-cell-one-line event-cell-category" data-testid={`${testId}-category`}>
              {categoryTitle} {t.openBracket}
              {distance}
              {t.kmClosingBracket}
            </span>
          </div>
          <span className="app-cell-views" data-testid={`${testId}-views`}>
            {views ?? 0} {t.views}
          </span>
        </div>
      </div>
      <button
        type="button"
        className="app-cell-tap"
        aria-label={title ?? ''}
        onClick={onTap}
        data-testid={`${testId}-tap`}
      />
    </article>
  );
}
