import { IonHeader, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../utility/app_colors';
import { useA11yLabels } from './a11y_labels';
import { IconButton } from './icon_button';
import { useScreen } from './screen_context';
import './widgets.css';

/** The usual height of the bar's toolbar row. */
export const APP_BAR_HEIGHT = 56;

/** Props of `AppBarWidget`. */
export interface AppBarWidgetProps {
  title: string;
  /** What a screen reader reads as the heading while the title is empty. */
  spokenTitle?: string;
  /** Shown under the title, small. */
  subtitle?: string;
  /** Changes the title's look (black by default). */
  titleStyle?: CSSProperties;
  /** Controls at the right end (icon buttons, links). */
  actions?: ReactNode;
  /** Drawn under the toolbar row, full width (selectors, summary rows). */
  bottom?: ReactNode;
  /** Shadow depth under the bar (0). */
  elevation?: number;
  /** Height of the toolbar row (56); the bottom part adds its own height. */
  height?: number;
  /** Replaces the back chevron; `null` leaves the leading area out. */
  leading?: ReactNode;
  /** What the chevron does; closing the current screen when none is given. */
  onBack?: () => void;
  testId?: string;
}

/** The white top bar of inner screens: back chevron, title (and subtitle), actions. */
export function AppBarWidget({
  title,
  spokenTitle,
  subtitle,
  titleStyle,
  actions,
  bottom,
  elevation = 0,
  height = APP_BAR_HEIGHT,
  leading,
  onBack,
  testId = 'app-bar',
}: AppBarWidgetProps) {
  const screen = useScreen();
  const labels = useA11yLabels();
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.16)` : 'none';
  const leadingControl =
    leading !== undefined ? (
      leading
    ) : (
      <button
        type="button"
        className="app-icon-button app-bar-back"
        aria-label={labels.back}
        data-testid={`${testId}-back`}
        onClick={() => (onBack ? onBack() : screen.close())}
      >
        <IonIcon icon={chevronBack} style={{ fontSize: 18, color: AppColors.blue }} aria-hidden="true" />
      </button>
    );
  return (
    <IonHeader className="ion-no-border app-bar" style={{ boxShadow: shadow }} data-testid={testId}>
      <div className="app-bar-row" style={{ height, minHeight: height }}>
        {leadingControl !== null && <div className="app-bar-leading">{leadingControl}</div>}
        <div className={`app-bar-titles${leadingControl === null ? ' app-bar-titles-alone' : ''}`}>
          <h1
            className="app-bar-title"
            style={titleStyle}
            aria-label={title === '' ? spokenTitle : undefined}
            data-testid={`${testId}-title`}
          >
            {title}
          </h1>
          {subtitle !== undefined && subtitle !== '' && (
            <p className="app-bar-subtitle" data-testid={`${testId}-subtitle`}>
              {subtitle}
            </p>
          )}
        </div>
        {actions !== undefined && actions !== null && <div className="app-bar-actions">{actions}</div>}
      </div>
      {bottom !== undefined && bottom !== null && <div className="app-bar-bottom">{bottom}</div>}
    </IonHeader>
  );
}

/** An icon-only button for the bar's actions (44 × 44 touch target, brand blue). */
export function AppBarAction({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  /** Accessible name: what the button does. */
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return <IconButton icon={icon} label={label} onTap={onTap} className="app-bar-action" testId={testId} />;
}
