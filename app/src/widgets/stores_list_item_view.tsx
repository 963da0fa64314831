import { location } from 'ionicons/icons';
import { useMemo } from 'react';
import { useTexts } from '../network/language_state';
import { HtmlText, sanitizeHtml } from './html_text';
import { RatingView } from './rating_view';
import { CellImage, CellTap, CellTitle, CellViews } from './list_cell';
import './stores_list_item_view.css';
import { Glyph } from './glyph';

/** Props of `StoresListItemView`. */
export interface StoresListItemViewProps {
  onTap: () => void;
  imageUrl?: string;
  name?: string;
  categoryTitle?: string;
  address?: string;
  /** Shown between the brackets after the address ("" when unknown). */
  distance: string;
  /** 0 when missing. */
  views?: number;
  /** HTML from the server, cut to three lines under the card. */
  about?: string;
  /** The average rating text ("0" when unknown). */
  rating: string;
  testId?: string;
}

/**
 * The HTML of a cell's description: sanitised, its links turned into plain text, since the whole
 * cell is one tap target and a link inside it could never be reached.
 */
export function cellHtml(html: string): string {
  const clean = sanitizeHtml(html);
  if (!clean.includes('<a')) return clean;
  const template = document.createElement('template');
  template.innerHTML = clean;
  template.content.querySelectorAll('a').forEach((a) => a.replaceWith(...Array.from(a.childNodes)));
  return template.innerHTML;
}

/** The store card: its picture with the rating, the name band, and the description under it. */
export function StoresListItemView({
  onTap,
  imageUrl,
  name,
  categoryTitle,
  address,
  distance,
  views,
  about,
  rating,
  testId = 'store-cell',
}: StoresListItemViewProps) {
  const t = useTexts();
  const description = useMemo(() => (about ? cellHtml(about) : ''), [about]);
  const hasAddress = address !== undefined && address !== '';
  return (
    <article className="store-cell" data-testid={testId}>
      <div className="app-cell-picture store-cell-card">
        <CellImage imageUrl={imageUrl} title={name} testId={`${testId}-image`} />
        <div className="app-cell-top-right">
          <RatingView rating={rating} testId={`${testId}-rating`} />
        </div>
        <div className="app-cell-band">
          <CellTitle title={name} testId={`${testId}-name`} />
          {categoryTitle !== undefined && categoryTitle !== '' && (
            <p className="app-cell-one-line store-cell-category" data-testid={`${testId}-category`}>
              {categoryTitle}
            </p>
          )}
          <div className="app-cell-row store-cell-row">
            <div className="store-cell-address">
              {hasAddress && (
                <>
                  <Glyph icon={location} className="store-cell-pin" />
                  <span className="app-cell-two-lines" data-testid={`${testId}-address`}>
                    {`${address} ${t.openBracket}${distance}${t.kmClosingBracket}`}
                  </span>
                </>
              )}
            </div>
            <CellViews views={views} testId={`${testId}-views`} />
          </div>
        </div>
      </div>
      {description !== '' && (
        <div className="store-cell-about">
          <HtmlText html={description} maxLines={3} testId={`${testId}-about`} />
        </div>
      )}
      <CellTap title={name} onTap={onTap} testId={`${testId}-tap`} />
    </article>
  );
}
