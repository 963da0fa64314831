import { Utility } from '../../../utility/utility';
import { useChatLabels } from './chat_labels';
import './chat.css';

/** Props of `ChatListItem`. */
export interface ChatListItemProps {
  imageUrl: string;
  name: string;
  lastMessage?: string;
  timeText?: string;
  unreadCount?: number;
  onTap: () => void;
  testId?: string;
}

/**
 * One conversation partner: the picture on the left third fading into brand blue, the name and the
 * last message, the age of the conversation and the unread count on a pink pill.
 */
export function ChatListItem({
  imageUrl,
  name,
  lastMessage,
  timeText,
  unreadCount,
  onTap,
  testId,
}: ChatListItemProps) {
  const labels = useChatLabels();
  return (
    <button type="button" className="chat-list-item" onClick={onTap} data-testid={testId}>
      <span className="chat-list-item-picture">
        {Utility.imageLoader('./assets/images/orvina_logo.png', imageUrl, {
          alt: labels.partnerPicture(name),
        })}
      </span>
      <span className="chat-list-item-fade" aria-hidden="true" />
      <span className="chat-list-item-text">
        <span className="chat-list-item-name">{name}</span>
        {lastMessage !== undefined && <span className="chat-list-item-message">{lastMessage}</span>}
      </span>
      <span className="chat-list-item-end">
        {timeText !== undefined && timeText !== '' && <span className="chat-list-item-time">{timeText}</span>}
        {unreadCount !== undefined && (
          <span
            className="chat-list-item-badge"
            aria-label={labels.unread(unreadCount)}
            data-testid={testId && `${testId}-unread`}
          >
            {unreadCount}
          </span>
        )}
      </span>
    </button>
  );
}
