/*
 * Shows the store's seven weekday lines in a modal, with the open-state text above them and a
 * close button below. It holds no open flag of its own: the parent passes isOpen and clears it
 * through onClose. The state text arrives ready-made, while the lines are derived here from the
 * store by dayLines.
 */
import { IonModal } from '@ionic/react';
import { useId } from 'react';
import { useTexts } from '../../../network/language_state';
import type { StoreModel } from '../../../model';
import { AppButton, filledButtonStyle, primaryButtonStyle } from '../../../widgets/app_button';
import { dayLines, type Weekday } from './opening_hours';
import '../details.css';

/**
 * The padding comes after the spread so that it replaces any padding in filledButtonStyle.
 */
const closeStyle = primaryButtonStyle({ ...filledButtonStyle, padding: { vertical: 12, horizontal: 36 } });

/** The week's opening hours, Monday first, under the open-state text. */
export function OpeningHoursDialog({
  isOpen,
  onClose,
  store,
  openState,
  today,
}: {
  isOpen: boolean;
  /**
   * Called by the close button and again by onDidDismiss once the modal has gone, so it must be
   * harmless when repeated.
   */
  onClose: () => void;
  store: StoreModel | undefined;
  /** "Open Now" or "Closed ", as on the page. */
  openState: string;
  /**
   * Only picks the highlighted line. Just after midnight of a late night the state text can rest
   * on yesterday's hours while the highlight stays on this day.
   */
  today: Weekday;
}) {
  const texts = useTexts();
  const id = useId();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="detail-dialog-modal"
      // the toolkit moves these onto its dialog element, inside its own shadow tree
      htmlAttributes={{ role: 'dialog', 'aria-label': texts.openingHours }}
      data-testid="hours-dialog"
    >
      <div className="detail-dialog">
        <h2 id={`${id}-title`} className="detail-dialog-title">
          {texts.openingHours}
        </h2>
        <p className="detail-open-state" data-testid="hours-dialog-state">
          {openState}
        </p>
        <ul className="detail-hours" data-testid="hours-dialog-days">
          {dayLines(texts, store).map((line) => (
            <li
              key={line.day}
              className={`detail-hours-line${line.day === today ? ' detail-hours-today' : ''}`}
              data-testid={`hours-day-${line.day}`}
            >
              <span className="detail-hours-day">{line.name}</span>{' '}
              <span className={line.open ? undefined : 'detail-hours-closed'}>{line.hours}</span>
            </li>
          ))}
        </ul>
        <div className="detail-dialog-actions">
          <AppButton
            label={texts.close}
            onTap={onClose}
            buttonStyle={closeStyle}
            testId="hours-dialog-close"
          />
        </div>
      </div>
    </IonModal>
  );
}
