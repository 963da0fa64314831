import type { NotificationModel } from '../../../model/notification_model';
import { Api } from '../../../utility/endpoints';
import { pageReply, usePagedList, type PageReply, type PagedListHandle } from '../../../widgets/paged_list';

/** One page of the signed-in user's notifications, in the server's order. */
export async function getEventListApi(page: number): Promise<PageReply<NotificationModel>> {
  const reply = await Api.notifications(page);
  return pageReply(reply);
}

/**
 * The notifications list, ten at a time: opened with a first page, the next one asked for at the
 * last cell; an empty or failed page ends paging, without a message, until the list is pulled.
 */
export function useNotifications(): PagedListHandle<NotificationModel> {
  return usePagedList<NotificationModel>({ load: getEventListApi });
}
