import { PendingScreen } from '../../widgets/pending_screen';

/** The user's conversations with stores. */
export function ChatScreen() {
  return <PendingScreen name="ChatScreen" />;
}
