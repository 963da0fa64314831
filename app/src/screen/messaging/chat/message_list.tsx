import { useLayoutEffect, useRef } from 'react';
import { chatFormmetedTime } from '../../../model/chat_user_model';
import type { MessageEntry } from '../../../utility/firebase_chat_service';
import { Progress } from '../../../widgets/spinner';
import { ChatTextMessageView } from './chat_text_message_view';

/** How close to the top (in pixels) the reader gets before the older messages are asked for. */
const NEAR_TOP = 64;

/**
 * The messages, newest at the bottom, the view starting there. Reaching the top asks for the
 * older ones; they are added above, and the list grows upwards from its bottom edge, so what the
 * user was reading stays where it was.
 */
export function MessageList({
  messages,
  peerId,
  loadingOlder,
  allShown,
  onReachTop,
}: {
  messages: MessageEntry[];
  peerId: number;
  loadingOlder: boolean;
  allShown: boolean;
  onReachTop: () => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const peer = String(peerId);
  const nearTop = () => {
    const list = listRef.current;
    // the list is drawn from the bottom up: scrollTop is 0 at the bottom and negative above it
    return list !== null && list.scrollHeight - list.clientHeight + list.scrollTop <= NEAR_TOP;
  };
  // a page that does not fill the view leaves nothing to scroll: the older ones are asked for at once
  useLayoutEffect(() => {
    if (!allShown && !loadingOlder && nearTop()) onReachTop();
  });
  return (
    <div
      className="chat-messages"
      data-testid="chat-messages"
      ref={listRef}
      onScroll={() => {
        if (!allShown && !loadingOlder && nearTop()) onReachTop();
      }}
    >
      {messages.map(({ id, message: m }, index) => (
        <ChatTextMessageView
          key={id}
          message={m.message ?? ''}
          timeText={chatFormmetedTime(m)}
          isFromOtherParty={m.senderId === peer}
          imageUrl={m.imageUrl}
          testId={`chat-message-${index}`}
        />
      ))}
      {loadingOlder && (
        <div className="chat-older-progress">
          <Progress testId="chat-older-progress" />
        </div>
      )}
    </div>
  );
}
