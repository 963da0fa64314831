import type { ReactNode } from 'react';
import { Glyph } from './glyph';
import './widgets.css';

/** Props of `BottomNavigationTabWidget`. */
export interface BottomNavigationTabWidgetProps {
  /** An ionicon (`import { ticket } from 'ionicons/icons'`). */
  icon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  /** A count shown on the tab (none when absent), and what it counts, for assistive technology. */
  badge?: { count: number; label: string };
  testId?: string;
}

/** One tab button of the home shell's bottom bar; place it in a `BottomNavigationBar`. */
export function BottomNavigationTabWidget({
  icon,
  label,
  selected,
  onTap,
  badge,
  testId,
}: BottomNavigationTabWidgetProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`app-tab${selected ? ' app-tab-selected' : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      <Glyph icon={icon} className="app-tab-icon" />
      <span className="app-tab-label">{label}</span>
      {badge && (
        <>
          <span className="app-tab-badge" aria-hidden="true" data-testid={testId && `${testId}-badge`}>
            {badge.count > 99 ? '99+' : badge.count}
          </span>
          <span className="app-visually-hidden">{badge.label}</span>
        </>
      )}
    </button>
  );
}

/** The brand-blue band that holds the tabs, sharing its width equally. */
export function BottomNavigationBar({
  children,
  ariaLabel,
  testId = 'bottom-bar',
}: {
  children: ReactNode;
  /** What the tabs choose between, for assistive technology. */
  ariaLabel?: string;
  testId?: string;
}) {
  return (
    <nav className="app-bottom-bar" data-testid={testId}>
      <div role="tablist" aria-label={ariaLabel} className="app-bottom-bar-tabs">
        {children}
      </div>
    </nav>
  );
}
