import { star } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './badge.css';
import { Glyph } from './glyph';

/** Props of `RatingView`. */
export interface RatingViewProps {
  /** The average rating as the server writes it ("4", "3.5"); no number is shown when absent. */
  rating?: string;
  /** Side of the star (15). */
  starSize?: number;
  /** Padding above and below (4). */
  verticalPadding?: number;
  /** Padding left and right (8). */
  horizontalPadding?: number;
  /** Drawn instead of the white star. */
  icon?: ReactNode;
  testId?: string;
}

const decimalPattern = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The rating with exactly one decimal ("4" reads "4.0"); undefined for a text that is not a
 * decimal number, which shows the star alone rather than a made-up value.
 */
export function ratingText(rating: string | undefined): string | undefined {
  if (rating === undefined || !decimalPattern.test(rating)) return undefined;
  return Number(rating).toFixed(1);
}

/** The rating badge: the average with one decimal and a white star on the brand blue. */
export function RatingView({
  rating,
  starSize = 15,
  verticalPadding = 4,
  horizontalPadding = 8,
  icon,
  testId = 'rating-view',
}: RatingViewProps) {
  const text = ratingText(rating);
  return (
    <span
      className="app-badge"
      style={{ padding: `${verticalPadding}px ${horizontalPadding}px` }}
      data-testid={testId}
    >
      {text !== undefined && <span>{text}</span>}
      {icon ?? <Glyph icon={star} className="app-badge-icon" style={{ fontSize: starSize }} />}
    </span>
  );
}
