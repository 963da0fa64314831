import { PendingScreen } from '../../widgets/pending_screen';

/** One conversation with a store: the other party's name (the title) and user id (0 when unknown). */
export function ChatDetailScreen(_props: { peerName: string; peerId: number }) {
  return <PendingScreen name="ChatDetailScreen" />;
}
