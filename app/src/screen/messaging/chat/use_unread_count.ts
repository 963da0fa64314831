import { useEffect, useState } from 'react';
import { FireaseChatService } from '../../../utility/firebase_chat_service';

/**
 * The unread count of the conversation of two users, live: the `userb_badge` of the last
 * conversation document of the pair, or undefined when it is 0, missing or not known yet.
 */
export function useUnreadCount(
  userId: number | undefined,
  partnerId: number | undefined,
): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (userId === undefined) return;
    const stop = FireaseChatService.getUsersChatListIndividualBadgeValue(userId, partnerId).listen((docs) => {
      const badge = docs.at(-1)?.userbBadge;
      setCount(badge !== undefined && badge !== 0 ? badge : undefined);
    });
    return () => stop();
  }, [userId, partnerId]);
  return count;
}
