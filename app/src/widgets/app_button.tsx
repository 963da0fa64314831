import type { CSSProperties, MouseEvent } from 'react';
import { AppColors } from '../utility/app_colors';
import { insetsCss, lengthCss, type EdgeInsets, type Length } from './edge_insets';
import { assetUrl } from '../utility/asset_url';
import { Spinner } from './spinner';
import './widgets.css';

/** The look of an `AppButton`. */
export interface PrimaryButtonStyle {
  /** Size of the label (16). */
  fontSize: number;
  /** Weight of the label. */
  fontWeight?: number;
  /** Colour of the label. */
  textColor?: string;
  /** Fill of the button. */
  backgroundColor?: string;
  /** Tint of the icon; the icon keeps its own colours when none is given. */
  iconColor?: string;
  /** The one-pixel border (transparent). */
  borderColor: string;
  /** Radius of all four corners. */
  borderRadius?: number;
  /** Inner padding. */
  padding?: EdgeInsets;
  /** Outer margin. */
  margin?: EdgeInsets;
  /** Size of the icon (20 × 20). */
  iconHeight: number;
  iconWidth: number;
}

/** A button style: the defaults with the given fields changed. */
export function primaryButtonStyle(fields: Partial<PrimaryButtonStyle> = {}): PrimaryButtonStyle {
  return { fontSize: 16, borderColor: 'transparent', iconHeight: 20, iconWidth: 20, ...fields };
}

/** White label on the brand blue. */
export const filledButtonStyle: PrimaryButtonStyle = primaryButtonStyle({
  textColor: AppColors.onBlue,
  backgroundColor: AppColors.blue,
  fontWeight: 600,
  borderRadius: 12,
  borderColor: 'transparent',
  padding: { vertical: 14, horizontal: 16 },
});

/** Brand-blue label and border on white. */
export const outlinedButtonStyle: PrimaryButtonStyle = primaryButtonStyle({
  textColor: AppColors.blue,
  backgroundColor: AppColors.white,
  fontWeight: 700,
  borderRadius: 12,
  borderColor: AppColors.blue,
  padding: { vertical: 14, horizontal: 16 },
});

/** Bounds on the button's size. */
export interface SizeConstraints {
  width?: Length;
  height?: Length;
  minWidth?: Length;
  maxWidth?: Length;
  minHeight?: Length;
  maxHeight?: Length;
}

/** Props of `AppButton`. */
export interface AppButtonProps {
  /** Runs on every tap, busy or not: a screen that must not act twice checks its own busy flag. */
  onTap?: (event: MouseEvent<HTMLButtonElement>) => void;
  label?: string;
  /** An image asset drawn before the label ("assets/images/google.png"). */
  icon?: string;
  /** The look; the filled style when none is given. */
  buttonStyle?: PrimaryButtonStyle;
  constraints?: SizeConstraints;
  /** Shows a small white spinner instead of the icon and label. */
  isBusy?: boolean;
  /** The accessible name when the button has no label (or a different one is needed). */
  ariaLabel?: string;
  testId?: string;
  type?: 'button' | 'submit';
  className?: string;
}

/** The app's button: a box with the style's fill, border and corners, its content centred. */
export function AppButton({
  onTap,
  label,
  icon,
  buttonStyle = filledButtonStyle,
  constraints,
  isBusy = false,
  ariaLabel,
  testId,
  type = 'button',
  className,
}: AppButtonProps) {
  const s = buttonStyle;
  const box: CSSProperties = {
    background: s.backgroundColor ?? 'transparent',
    color: s.textColor,
    border: `1px solid ${s.borderColor}`,
    borderRadius: s.borderRadius ?? 0,
    padding: insetsCss(s.padding) ?? 0,
    margin: insetsCss(s.margin) ?? 0,
    width: lengthCss(constraints?.width),
    height: lengthCss(constraints?.height),
    minWidth: lengthCss(constraints?.minWidth),
    maxWidth: lengthCss(constraints?.maxWidth),
    minHeight: lengthCss(constraints?.minHeight),
    maxHeight: lengthCss(constraints?.maxHeight),
  };
  const hasIcon = icon !== undefined && icon !== '';
  const hasLabel = label !== undefined && label !== '';
  return (
    <button
      type={type}
      className={`app-button${className ? ` ${className}` : ''}`}
      style={box}
      onClick={onTap}
      aria-busy={isBusy || undefined}
      aria-label={ariaLabel ?? (isBusy ? label : undefined)}
      data-testid={testId}
    >
      {isBusy ? (
        <Spinner
          size={20}
          strokeWidth={2}
          color={AppColors.onBlue}
          testId={testId ? `${testId}-busy` : 'app-button-busy'}
        />
      ) : (
        <span className="app-button-content">
          {hasIcon && <ButtonIcon src={icon} style={s} />}
          {hasIcon && hasLabel && <span className="app-button-gap" aria-hidden="true" />}
          {hasLabel && (
            <span
              className="app-button-label"
              style={{ fontSize: s.fontSize, fontWeight: s.fontWeight, color: s.textColor }}
            >
              {label}
            </span>
          )}
        </span>
      )}
    </button>
  );
}

// A tinted icon is drawn as a mask filled with the tint, so any single-colour asset takes the
// style's colour; an untinted one keeps its own colours (the sign-in marks).
function ButtonIcon({ src, style }: { src: string; style: PrimaryButtonStyle }) {
  const size = { width: style.iconWidth, height: style.iconHeight };
  const url = assetUrl(src);
  if (style.iconColor === undefined) {
    return <img className="app-button-icon" src={url} alt="" style={size} data-testid="app-button-icon" />;
  }
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      className="app-button-icon"
      aria-hidden="true"
      data-testid="app-button-icon"
      style={{ ...size, backgroundColor: style.iconColor, WebkitMask: mask, mask }}
    />
  );
}
