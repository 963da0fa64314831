import { AppColors } from '../utility/app_colors';
import { useA11yLabels } from './a11y_labels';
import './widgets.css';

/** Props of `Spinner`. */
export interface SpinnerProps {
  /** Side of the square, in logical pixels (default 36). */
  size?: number;
  /** Width of the ring (default 4). */
  strokeWidth?: number;
  /** Colour of the ring (default brand blue); a theme property works, as it is a style. */
  color?: string;
  testId?: string;
}

/**
 * An indeterminate circular progress ring. It is decorative (`aria-hidden`): whoever shows it
 * says what is busy, e.g. `aria-busy` on a button or the labelled `Progress` below.
 */
export function Spinner({ size = 36, strokeWidth = 4, color = AppColors.blue, testId }: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="app-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid={testId}
      style={{ width: size, height: size }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        style={{ stroke: color }}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}

/** A progress ring centred in the space available, announced as loading. */
export function Progress({ color, testId = 'progress' }: { color?: string; testId?: string }) {
  const labels = useA11yLabels();
  return (
    <div className="app-progress" role="progressbar" aria-label={labels.loading} data-testid={testId}>
      <Spinner color={color ?? AppColors.blue} />
    </div>
  );
}

/** The empty-state text, centred in the space available (black, 18). */
export function NoDataWidget({ text, testId = 'no-data' }: { text: string; testId?: string }) {
  return (
    <div className="app-no-data" data-testid={testId} role="status">
      <p>{text}</p>
    </div>
  );
}
