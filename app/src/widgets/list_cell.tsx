import { useTexts } from '../network/language_state';
import { Utility } from '../utility/utility';
import { AppImages } from './app_images';
import './list_cell.css';

/** The card's picture, filling the card; the logo stands in while it loads or when it fails. */
export function CellImage({
  imageUrl,
  title,
  testId,
}: {
  imageUrl?: string;
  title?: string;
  testId: string;
}) {
  return (
    <div className="app-cell-image">
      {Utility.imageLoader(AppImages.logo, imageUrl, { alt: title ?? '', testId })}
    </div>
  );
}

/** The card's title in the band, two lines at most. */
export function CellTitle({ title, testId }: { title?: string; testId: string }) {
  return (
    <h2 className="app-cell-title app-cell-two-lines" data-testid={testId}>
      {title}
    </h2>
  );
}

/** How often the record was seen (0 when missing). */
export function CellViews({ views, testId }: { views?: number; testId: string }) {
  const t = useTexts();
  return (
    <span className="app-cell-views" data-testid={testId}>
      {`${views ?? 0} ${t.views}`}
    </span>
  );
}

/** One tap target over the whole card, named by its title, so the card reads as one control. */
export function CellTap({ title, onTap, testId }: { title?: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="app-cell-tap"
      aria-label={title ?? ''}
      onClick={onTap}
      data-testid={testId}
    />
  );
}
