import type { UserModel } from '../../model/user_model';
import { pivotTimeAgo } from '../../model/user_model';
import { useTexts } from '../../network/language_state';
import { PagedList } from '../../widgets/paged_list_view';
import { ChatListItem } from './chat/chat_list_item';
import { useChatList } from './chat/use_chat_list';
import { useUnreadCount } from './chat/use_unread_count';
import './chat/chat.css';

/** The Chat tab: the stores the user has chatted with, each with its unread count, live. */
export function ChatScreen() {
  const t = useTexts();
  const { list, userId, open } = useChatList();
  return (
    <div className="chat-screen" data-testid="screen-ChatScreen">
      <PagedList
        list={list}
        testId="chat-list"
        emptyText={t.noChat}
        itemKey={(partner, index) => `${index}-${partner.id ?? ''}`}
        renderItem={(partner, index) => (
          <PartnerCell
            partner={partner}
            userId={userId}
            onTap={() => open(partner)}
            testId={`chat-${index}`}
          />
        )}
      />
    </div>
  );
}

function PartnerCell({
  partner,
  userId,
  onTap,
  testId,
}: {
  partner: UserModel;
  userId: number | undefined;
  onTap: () => void;
  testId: string;
}) {
  const unread = useUnreadCount(userId, partner.id);
  return (
    <ChatListItem
      imageUrl={partner.imageUrl ?? ''}
      name={partner.name ?? ''}
      lastMessage={partner.pivot?.message}
      timeText={partner.pivot ? pivotTimeAgo(partner.pivot) : undefined}
      unreadCount={unread}
      onTap={onTap}
      testId={testId}
    />
  );
}
