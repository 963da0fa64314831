import { useLanguageState, useTexts } from '../network/language_state';
import { Utility } from '../utility/utility';
import { AppImages } from './app_images';
import { RangeDateView } from './range_date_view';
import { UserCountView } from './user_count_view';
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
    <article className="event-cell" data-testid={testId}>
      <div className="event-cell-image">
        {Utility.imageLoader(AppImages.logo, imageUrl, { alt: title ?? '', testId: `${testId}-image` })}
      </div>
      <div className="event-cell-going">
        <UserCountView count={goingCount} testId={`${testId}-going`} />
      </div>
      {(startDate !== '' || endDate !== '') && (
        <div className="event-cell-dates">
          <RangeDateView start={startDate} end={endDate} testId={`${testId}-dates`} />
        </div>
      )}
      {soldOut === 1 && (
        <div className="event-cell-sold-out" data-testid={`${testId}-sold-out`}>
          {t.soldOut.toLocaleUpperCase(locale)}
        </div>
      )}
      <div className="event-cell-band">
        <h2 className="event-cell-title" data-testid={`${testId}-title`}>
          {title}
        </h2>
        <div className="event-cell-row">
          <div className="event-cell-info">
            <span className="event-cell-organiser" data-testid={`${testId}-organiser`}>
              {organiserName}
            </span>
            <span className="event-cell-divider" aria-hidden="true" />
            <span className="event-cell-category" data-testid={`${testId}-category`}>
              {categoryTitle} {t.openBracket}
              {distance}
              {t.kmClosingBracket}
            </span>
          </div>
          <span className="event-cell-views" data-testid={`${testId}-views`}>
            {views ?? 0} {t.views}
          </span>
        </div>
      </div>
      <button
        type="button"
        className="event-cell-tap"
        aria-label={title ?? ''}
        onClick={onTap}
        data-testid={`${testId}-tap`}
      />
    </article>
  );
}
