import { PendingScreen } from '../../widgets/pending_screen';

/** The month calendar of events. */
export function CalendarScreen() {
  return <PendingScreen name="CalendarScreen" />;
}
