/** The reply around one page of a list, the same for every list the client pages through. */
import type { Json } from './http';
import { msg, type Lang } from './i18n';

/** The `next_page` text of a page: the next page number, or "0" when this is the last one. */
export function nextPageText(page: number, hasMore: boolean): string {
  return hasMore ? String(page + 1) : '0';
}

/** `{data, next_page, message, status}` of a page; an empty page says there is no more data. */
export function listReply(lang: Lang, data: Json[], nextPage: string): Json {
  return {
    data,
    next_page: nextPage,
    message: msg(lang, data.length ? 'listOk' : 'listEmpty'),
    status: '1',
  };
}
