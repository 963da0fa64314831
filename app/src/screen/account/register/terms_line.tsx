/*
 * Draws a custom tick box beside a sentence with two links. It is fully controlled: accepted comes
 * from the parent, and a tap just calls onToggle, so the tick changes once the parent passes a new
 * value.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useId } from 'react';
import type { Catalogue } from '../../../l10n';

/** Props of `TermsLine`. */
export interface TermsLineProps {
  texts: Catalogue;
  accepted: boolean;
  onToggle: () => void;
  onPrivacy: () => void;
  onTerms: () => void;
}

/** The tick box that accepts the privacy and terms pages, with a link to each. */
export function TermsLine({ texts, accepted, onToggle, onPrivacy, onTerms }: TermsLineProps) {
  // Ties the box to its sentence through aria-labelledby. The id is unique per instance, so two of
  // these lines on one page would not share a label.
  const id = useId();
  return (
    <div className="terms-line">
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        aria-labelledby={`${id}-text`}
        className={`terms-box${accepted ? ' terms-box-ticked' : ''}`}
        onClick={onToggle}
        data-testid="terms-box"
      >
        {accepted && <IonIcon icon={checkmark} aria-hidden="true" />}
      </button>
      <p id={`${id}-text`} className="terms-text">
        {texts.termsLineAgree}
        <button type="button" className="terms-link" onClick={onPrivacy} data-testid="terms-privacy">
          {texts.termsLinePrivacy}
        </button>
        {texts.termsLineAnd}
        <button type="button" className="terms-link" onClick={onTerms} data-testid="terms-conditions">
          {texts.termsAndConditions}
        </button>
      </p>
    </div>
  );
}
