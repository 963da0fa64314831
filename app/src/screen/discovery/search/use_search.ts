import { createElement, useEffect, useRef, useState } from 'react';
import type { EventModel } from '../../../model/event_model';
import type { UserModel } from '../../../model/user_model';
import { useNavigator } from '../../../navigation';
import { Api, listQuery, PER_PAGE, storedPosition } from '../../../utility/endpoints';
import { cancelDebounce, debounce } from '../../../utility/named_debounce';
import { getRecentSearch, getUser, setRecentSearch, withRecentSearch } from '../../../utility/prefs';
import { pageReply, usePagedList, type PagedListHandle } from '../../../widgets/paged_list';
import { SignInScreen } from '../../account/sign_in_screen';
import { EventDetailScreen } from '../../details/event_detail_screen';

/** The name and delay of the search field's debounce. */
export const SEARCH_DEBOUNCE = { name: 'Search', ms: 500 } as const;

/** What the search screen draws and does. */
export interface SearchState {
  text: string;
  results: PagedListHandle<EventModel>;
  /** Newest first, at most three. */
  recent: readonly string[];
  /** Every change of the field. */
  type(text: string): void;
  /** A recent entry: searched at once, the recent list left as it is. */
  searchRecent(text: string): void;
  /** An event card: its detail, or sign-in for a guest. */
  openEvent(event: EventModel): void;
}

/**
 * The free-text event search: a search 500 ms after the last change of a non-blank text (then
 * recorded among the recent searches), results emptied at once when the text becomes blank,
 * pages of ten around the stored position.
 */
export function useSearch(): SearchState {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const textRef = useRef(text);
  const [recent, setRecent] = useState<readonly string[]>([]);
  const [user] = useState<Promise<UserModel | undefined>>(() => getUser().catch(() => undefined));

  const results = usePagedList<EventModel>({
    loadOnOpen: false,
    load: async (page) => {
      const reply = await Api.eventList({
        ...listQuery(page, PER_PAGE, await storedPosition()),
        search: textRef.current.trim(),
      });
      return pageReply(reply);
    },
  });
  const controller = results.controller;

  useEffect(() => {
    let shown = true;
    void getRecentSearch()
      .catch(() => [])
      .then((list) => shown && setRecent(list));
    return () => {
      shown = false;
      cancelDebounce(SEARCH_DEBOUNCE.name);
    };
  }, []);

  const setField = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const newSearch = () => {
    if (textRef.current.trim() === '') controller.clear();
    else void controller.refresh();
  };

  const record = async (searched: string) => {
    try {
      const stored = await getRecentSearch();
      const next = withRecentSearch(stored, searched);
      if (next === stored) return;
      await setRecentSearch(next);
      setRecent(next);
    } catch {
      // the search itself has run; a list that cannot be stored is left as it was
    }
  };

  const type = (value: string) => {
    setField(value);
    if (value.trim() === '') {
      // a blank field shows the recent searches and the grid again, and nothing pending is searched
      cancelDebounce(SEARCH_DEBOUNCE.name);
      controller.clear();
      return;
    }
    debounce(SEARCH_DEBOUNCE.name, SEARCH_DEBOUNCE.ms, () => {
      newSearch();
      void record(value);
    });
  };

  const searchRecent = (value: string) => {
    cancelDebounce(SEARCH_DEBOUNCE.name);
    setField(value);
    newSearch();
  };

  const openEvent = (event: EventModel) => {
    void user.then((signedIn) =>
      navigator.push(
        signedIn ? createElement(EventDetailScreen, { eventId: event.id }) : createElement(SignInScreen),
      ),
    );
  };

  return { text, results, recent, type, searchRecent, openEvent };
}
