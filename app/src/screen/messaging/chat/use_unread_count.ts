import { useEffect, useState } from 'react';
import { FireaseChatService, unreadCount } from '../../../utility/firebase_chat_service';

/**
 * The unread count of the conversation of two users, live: the unread messages of all its
 * conversation documents, or undefined when there are none or they are not known yet.
 */
export function useUnreadCount(
  userId: number | undefined,
  partnerId: number | undefined,
): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (userId === undefined) return;
    const stop = FireaseChatService.getUsersChatListIndividualBadgeValue(userId, partnerId).listen((docs) => {
      const count = unreadCount(docs);
      setCount(count > 0 ? count : undefined);
    });
    return () => stop();
  }, [userId, partnerId]);
  return count;
}
