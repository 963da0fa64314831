import { createElement, useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { Catalogue } from '../../l10n';
import type { UserModel } from '../../model/user_model';
import { useNavigator } from '../../navigation';
import { useLanguageState, useTexts } from '../../network/language_state';
import { storedPosition, type Position } from '../../utility/endpoints';
import { getUser } from '../../utility/prefs';
import { usePagedList, type PageReply, type PagedListHandle } from '../../widgets/paged_list';
import { CategoriesScreen, SignInScreen } from '../../navigation/screens';

/** What a discovery list asks the server for one page. */
export interface DiscoveryRequest {
  page: number;
  /** The chosen order's label, as shown. */
  selected: string;
  /** The catalogue in force when the request is built. */
  texts: Catalogue;
  /** The ids the categories screen gave, in its order; undefined when it was left without a choice. */
  categoryIds: readonly number[] | undefined;
  /** The chosen position stored at this moment. */
  position: Position | undefined;
}

/** What differs between the stores and the events lists. */
export interface DiscoveryListOptions<T> {
  /** The order labels in the catalogue in force, in menu order. */
  sortOptions: (t: Catalogue) => string[];
  /** One page for the current order. */
  request: (r: DiscoveryRequest) => Promise<PageReply<T>>;
  /** The name the list's last first page is kept under, to show it without a network. */
  offlineKey?: string;
}

/** The state and actions of a stores or events list screen. */
export interface DiscoveryList<T> {
  list: PagedListHandle<T>;
  sortOptions: string[];
  selected: string;
  /** A pick in the drop-down (also of the order already chosen). */
  pick(label: string): Promise<void>;
  /** A tap on a cell: its detail screen for a signed-in user, sign-in for a guest. */
  open(detail: ReactElement): void;
}

/**
 * The behaviour shared by the stores and events lists: the order drop-down (back to "Distance to
 * me" whenever the language changes, when the list is asked for again in it), the category pick,
 * the paged list and the sign-in rule for guests.
 */
export function useDiscoveryList<T>({
  sortOptions,
  request,
  offlineKey,
}: DiscoveryListOptions<T>): DiscoveryList<T> {
  const texts = useTexts();
  const { locale } = useLanguageState();
  const navigator = useNavigator();

  // requests read the choice made a moment ago, before the screen has drawn it
  const [selected, setSelected] = useState(texts.distanceToMe);
  const selectedRef = useRef(selected);
  const categoryIds = useRef<readonly number[] | undefined>(undefined);
  const textsRef = useRef(texts);
  useLayoutEffect(() => {
    textsRef.current = texts;
  });

  const [shownLocale, setShownLocale] = useState(locale);
  if (shownLocale !== locale) {
    setShownLocale(locale);
    setSelected(texts.distanceToMe);
  }
  useLayoutEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  // the signed-in user is read when the screen opens, beside the first page
  const [user] = useState<Promise<UserModel | undefined>>(() => getUser().catch(() => undefined));

  const list = usePagedList<T>({
    load: async (page) =>
      request({
        page,
        selected: selectedRef.current,
        texts: textsRef.current,
        categoryIds: categoryIds.current,
        position: await storedPosition(),
      }),
    offlineKey,
  });

  const pick = async (label: string) => {
    selectedRef.current = label;
    setSelected(label);
    if (label === textsRef.current.selectCategories) {
      const ids = await navigator.push<number[]>(createElement(CategoriesScreen, { selectionMode: true }));
      categoryIds.current = Array.isArray(ids) ? ids : undefined;
    }
    await list.controller.refresh();
  };

  // the same function from draw to draw, so that the cells built with it are not drawn again
  const open = useCallback(
    (detail: ReactElement) => {
      void user.then((signedIn) => navigator.push(signedIn ? detail : createElement(SignInScreen)));
    },
    [user, navigator],
  );

  return { list, sortOptions: sortOptions(texts), selected, pick, open };
}
