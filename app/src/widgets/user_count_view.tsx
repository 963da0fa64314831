import { person } from 'ionicons/icons';
import './badge.css';
import { Glyph } from './glyph';

/** The going-count badge: the count and a white person on violet. */
export function UserCountView({ count, testId = 'user-count-view' }: { count: string; testId?: string }) {
  return (
    <span className="app-badge app-badge-violet" data-testid={testId}>
      <span>{count}</span>
      <Glyph icon={person} className="app-badge-icon" />
    </span>
  );
}
