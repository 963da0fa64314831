import { Utility } from '../../../utility/utility';
import { useChatLabels } from './chat_labels';
import './chat.css';

/** Props of `ChatTextMessageView`. */
export interface ChatTextMessageViewProps {
  message: string;
  timeText: string;
  isFromOtherParty: boolean;
  imageUrl?: string;
  testId?: string;
}

/**
 * One message bubble, at most 70 % of the width: the other party's on the left on white, the
 * user's own on the right on violet; the picture, the text (shown as text, never as markup) and
 * the time in a lighter shade.
 */
export function ChatTextMessageView({
  message,
  timeText,
  isFromOtherParty,
  imageUrl,
  testId,
}: ChatTextMessageViewProps) {
  const labels = useChatLabels();
  const side = isFromOtherParty ? 'other' : 'own';
  const picture = (imageUrl ?? '').trim();
  return (
    <div className={`chat-bubble-row chat-bubble-row-${side}`} data-testid={testId} data-from={side}>
      <div className={`chat-bubble chat-bubble-${side}`}>
        {picture !== '' && (
          <div className="chat-bubble-picture">
            {Utility.imageLoader('./assets/images/orvina_logo.png', picture, {
              alt: labels.picture,
              fit: 'cover',
              isShapeCircular: true,
              borderRadius: 8,
              testId: testId && `${testId}-picture`,
            })}
          </div>
        )}
        {message.trim() !== '' && <p className="chat-bubble-text">{message}</p>}
        {timeText.trim() !== '' && <span className="chat-bubble-time">{timeText}</span>}
      </div>
    </div>
  );
}
