import { createElement, useEffect, useState } from 'react';
import type { UserModel } from '../../../model/user_model';
import { useNavigator } from '../../../navigation';
import { Api } from '../../../utility/endpoints';
import { getUser } from '../../../utility/prefs';
import { pageReply, usePagedList, type PageReply, type PagedListHandle } from '../../../widgets/paged_list';
import { ChatDetailScreen } from '../chat_detail_screen';

/** One page of the user's chat partners. */
export async function getChatListApi(page: number): Promise<PageReply<UserModel>> {
  const reply = await Api.chatList(page);
  return pageReply(reply);
}

/** The state and actions of the chat list. */
export interface ChatList {
  list: PagedListHandle<UserModel>;
  /** The signed-in user's id, once read (0 when no user is stored). */
  userId: number | undefined;
  open(partner: UserModel): void;
}

/** The chat list's behaviour: the partners page by page, the signed-in user, opening a conversation. */
export function useChatList(): ChatList {
  const navigator = useNavigator();
  const [userId, setUserId] = useState<number | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void getUser()
      .catch(() => undefined)
      .then((user) => current && setUserId(user?.id ?? 0));
    return () => {
      current = false;
    };
  }, []);
  const list = usePagedList<UserModel>({ load: getChatListApi });
  const open = (partner: UserModel) =>
    void navigator.push(
      createElement(ChatDetailScreen, { peerName: partner.name ?? '', peerId: partner.pivot?.toId ?? 0 }),
    );
  return { list, userId, open };
}
