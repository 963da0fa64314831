import { IonIcon } from '@ionic/react';
import './widgets.css';

/** Props of `IconButton`. */
export interface IconButtonProps {
  icon: string;
  /** Accessible name: what the button does. */
  label: string;
  onTap: () => void;
  /** The place's own class: the icon's size and anything else that sets it apart. */
  className: string;
  disabled?: boolean;
  testId?: string;
}

/** An icon-only control: a round, borderless 44 × 44 touch target in the brand blue. */
export function IconButton({ icon, label, onTap, className, disabled, testId }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`app-icon-button ${className}`}
      aria-label={label}
      onClick={onTap}
      disabled={disabled}
      data-testid={testId}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
