import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useRef, type KeyboardEvent } from 'react';
import { useLanguageState } from '../network/language_state';
import './star_bar.css';

/** The number of stars of every rating. */
export const STAR_COUNT = 5;

// Names only assistive technology hears: the bar's name and each star's.
const names = {
  en: { bar: 'Rating', star: (n: number) => `${n} of ${STAR_COUNT} stars` },
  it: { bar: 'Valutazione', star: (n: number) => `${n} stelle su ${STAR_COUNT}` },
};

function useStarNames() {
  return useLanguageState().locale === 'it' ? names.it : names.en;
}

/** The stars filled for a rating: whole stars, a half and more counting as one. */
export function filledStars(rating: number | undefined): number {
  if (rating === undefined || !Number.isFinite(rating)) return 0;
  return Math.min(STAR_COUNT, Math.max(0, Math.round(rating)));
}

/** A read-only row of five small stars: blue for the rating, grey for the rest. */
export function StarRow({
  rating,
  size = 14,
  testId,
}: {
  rating: number | undefined;
  size?: number;
  testId?: string;
}) {
  const filled = filledStars(rating);
  const starNames = useStarNames();
  return (
    <span
      className="star-row"
      role="img"
      aria-label={starNames.star(filled)}
      data-testid={testId}
      data-filled={filled}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <IonIcon
          key={i}
          icon={star}
          className={i < filled ? 'star-row-on' : 'star-row-off'}
          style={{ fontSize: size }}
          aria-hidden="true"
        />
      ))}
    </span>
  );
}

/**
 * Five large stars to choose a whole-star rating: a tap sets it; with the keyboard the arrows
 * move and set it, Home and End go to one and five stars. Starts at none (0).
 */
export function StarBar({
  value,
  onChange,
  size = 44,
  testId = 'star-bar',
}: {
  value: number;
  onChange: (rating: number) => void;
  size?: number;
  testId?: string;
}) {
  const starNames = useStarNames();
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  const chosen = filledStars(value);
  const choose = (n: number) => {
    onChange(n);
    buttons.current[n - 1]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step: Record<string, number | undefined> = {
      ArrowRight: chosen + 1,
      ArrowUp: chosen + 1,
      ArrowLeft: chosen - 1,
      ArrowDown: chosen - 1,
      Home: 1,
      End: STAR_COUNT,
    };
    const next = step[event.key];
    if (next === undefined) return;
    event.preventDefault();
    choose(Math.min(STAR_COUNT, Math.max(1, next)));
  };
  return (
    <div
      className="star-bar"
      role="radiogroup"
      aria-label={starNames.bar}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const n = i + 1;
        const on = n <= chosen;
        // one star is in the tab order: the chosen one, or the first while none is chosen
        const focusable = chosen === 0 ? n === 1 : n === chosen;
        return (
          <button
            key={n}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked={n === chosen}
            aria-label={starNames.star(n)}
            tabIndex={focusable ? 0 : -1}
            className={`star-bar-star${on ? ' star-bar-on' : ''}`}
            onClick={() => choose(n)}
            data-testid={`${testId}-${n}`}
          >
            <IonIcon icon={on ? star : starOutline} style={{ fontSize: size }} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}
