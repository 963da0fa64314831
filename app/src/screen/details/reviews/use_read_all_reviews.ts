import { createElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReviewModel, StoreModel } from '../../../model';
import { useNavigator } from '../../../navigation';
import { useLanguageState, useTexts } from '../../../network/language_state';
import type { ReviewResponse } from '../../../response';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { getPref } from '../../../utility/prefs';
import { toast } from '../../../utility/toast';
import { pageReply, usePagedList, type PagedListHandle } from '../../../widgets/paged_list';
import { SignInScreen } from '../../account/sign_in_screen';
import { AddReviewScreen } from './add_review_screen';
import { onePerId } from './one_per_id';
import { reviewCountOf, reviewSortOptions, reviewSortOrder } from './review_orders';

/** The state and actions of the reviews screen. */
export interface ReadAllReviews {
  list: PagedListHandle<ReviewModel>;
  sortOptions: string[];
  selected: string;
  /** A pick in the drop-down: stored and reloaded from page 1, also for the order already chosen. */
  pick(label: string): void;
  /** The store's average as the server writes it (absent until a page arrives). */
  averageRating: string | undefined;
  reviewCount: number;
  /** A login token was found when the screen opened (false until it has been read). */
  signedIn: boolean;
  /** The guest's sign-up dialog is asked for (it hides while the sign-in screen is on top). */
  signUpShown: boolean;
  signingIn: boolean;
  closeSignUp(): void;
  /** The dialog's "Sign in": the sign-in screen on top, the dialog again when it closes. */
  openSignIn(): void;
  /** The round plus button. */
  writeReview(): void;
}

/**
 * The reviews of a store: the paged list in the chosen order (back to newest first when the
 * language changes, when the list is asked for again in it), the average and count of the app
 * bar, and the way to a new review for a signed-in user or to sign-in for a guest.
 */
export function useReadAllReviews(store: StoreModel | undefined): ReadAllReviews {
  const texts = useTexts();
  const { locale } = useLanguageState();
  const navigator = useNavigator();
  const textsRef = useRef(texts);
  useLayoutEffect(() => {
    textsRef.current = texts;
  });

  // requests read the choice made a moment ago, before the screen has drawn it
  const [selected, setSelected] = useState(texts.newestFirst);
  const selectedRef = useRef(selected);
  const [shownLocale, setShownLocale] = useState(locale);
  if (shownLocale !== locale) {
    setShownLocale(locale);
    setSelected(texts.newestFirst);
  }
  useLayoutEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  const [averageRating, setAverageRating] = useState<string | undefined>(undefined);
  const [reviewCount, setReviewCount] = useState(0);
  const takeSummary = (reply: ReviewResponse) => {
    if (reply.avgRating !== undefined) setAverageRating(reply.avgRating);
    const count = reviewCountOf(reply.ratingCount);
    if (count !== undefined) setReviewCount(count);
  };

  // the login token is read once, when the screen opens
  const [token] = useState(() => getPref());
  const [signedIn, setSignedIn] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    void token.then((t) => live && setSignedIn(t !== undefined));
    return () => {
      live = false;
    };
  }, [token]);

  const [signUpShown, setSignUpShown] = useState(false);
  const [signingIn, setSigningIn] = useState(false);

  const storeId = store?.id;
  const request = (page: number) =>
    Api.reviewList(page, storeId, reviewSortOrder(selectedRef.current, textsRef.current));

  const list = usePagedList<ReviewModel>({
    load: async (page) => {
      const reply = await request(page);
      return pageReply(reply, () => takeSummary(reply));
    },
  });

  const pick = (label: string) => {
    selectedRef.current = label;
    setSelected(label);
    void list.controller.refresh();
  };

  // after a new review the first page is asked again for the average and the count only, so
  // they include it; the list keeps the new review on top
  const refreshSummary = async () => {
    if (!(await new ApiManager().checkInternet())) return;
    const reply = await request(1);
    if (reply.status === '1') takeSummary(reply);
  };

  const writeReview = async () => {
    if ((await token) === undefined) {
      setSignUpShown(true);
      return;
    }
    if (storeId === undefined) {
      toast(textsRef.current.reviewNeedsTheStore);
      return;
    }
    const review = await navigator.push<ReviewModel>(createElement(AddReviewScreen, { storeId }));
    if (review === undefined || review === null) return;
    list.controller.updateItems((items) => [review, ...items]);
    await refreshSummary();
  };

  const openSignIn = () => {
    setSigningIn(true);
    void navigator.push(createElement(SignInScreen)).finally(() => setSigningIn(false));
  };

  const shownItems = useMemo(() => onePerId(list.items), [list.items]);

  return {
    list: shownItems === list.items ? list : { ...list, items: shownItems },
    sortOptions: reviewSortOptions(texts),
    selected,
    pick,
    averageRating,
    reviewCount,
    signedIn,
    signUpShown,
    signingIn,
    closeSignUp: () => setSignUpShown(false),
    openSignIn,
    writeReview: () => void writeReview(),
  };
}
