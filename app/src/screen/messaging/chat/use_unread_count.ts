import { useEffect, useState } from 'react';
import { log } from '../../../platform/log';
import { FireaseChatService, unreadConversations, unreadCount } from '../../../utility/firebase_chat_service';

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

/**
 * How many of the user's conversations hold unread messages, live (0 while not known, and for a
 * guest); it changes when a conversation is read or a message arrives.
 */
export function useUnreadConversations(userId: number | undefined): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    setCount(0);
    if (userId === undefined || userId === 0) return;
    let stop: (() => void) | undefined;
    try {
      stop = FireaseChatService.getUsersChatList(userId).listen((docs) =>
        setCount(unreadConversations(docs)),
      );
    } catch {
      // without a chat store there is nothing to count; the tab stays without a count
      log.warn('chat: the unread conversations could not be followed');
    }
    return () => stop?.();
  }, [userId]);
  return count;
}
