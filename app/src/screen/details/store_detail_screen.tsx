/*
 * Composes the store page from a controller that holds the loaded data and a few values derived on
 * each render. The controller loads the store and handles like, share and launching links; its
 * state flows down into DetailPage, the header and the sections, and taps flow back as controller
 * calls or navigation pushes. The screen itself keeps only whether the hours dialog is open.
 */
import { useState } from 'react';
import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { HtmlText } from '../../widgets/html_text';
import { RatingView } from '../../widgets/rating_view';
import { ChatDetailScreen, ReadAllReviewsScreen } from '../../navigation/screens';
import { AddressSection } from './address_section';
import { useDetailController } from './detail_controller';
import { DetailPage } from './detail_page';
import { SignInOffer } from './sign_in_offer';
import {
  CategoryLine,
  Heading,
  ShareButton,
  SplitRow,
  TextLink,
  useMinuteClock,
  VideoSection,
  ViewsLine,
  WebsiteLink,
} from './detail_parts';
import { ContactButtons } from './store_detail/contact_buttons';
import { isOpen, openTime } from './store_detail/opening_hours';
import { OpeningHoursDialog } from './store_detail/opening_hours_dialog';
import { StoreDetailController } from './store_detail/store_detail_controller';
import type { ContactButton } from './store_detail/store_rules';
import { UpcomingEvents } from './store_detail/upcoming_events';
import './details.css';

/** One store in full: pictures, description, hours, contacts, coming events, video and map. */
export function StoreDetailScreen({ storeId }: { storeId?: number }) {
  const texts = useTexts();
  const navigator = useNavigator();
  // One instant serves both isOpen and openTime, so the state text and the hours beside it cannot
  // disagree within a render.
  const now = useMinuteClock();
  // The first callback builds the controller for this storeId; the second starts the initial load,
  // the same method that the retry calls.
  const [state, controller] = useDetailController(
    (deps) => new StoreDetailController(storeId, deps),
    (c) => void c.getStoreDetailApi(),
  );
  // Kept here because no request depends on it, unlike the sign-in offer, whose signInFor lives in
  // the controller's state.
  const [hoursShown, setHoursShown] = useState(false);
  const { store, images, imageIndex, today } = state;

  /** The opening-hours dialog. */
  const alertDialog = () => setHoursShown(true);

  // With today Tuesday, now 01:00 and Monday open from 18:00 to 02:00, Monday's hours still count:
  // 60 minutes is below 120, so this reads as open and openTime shows Monday's hours. Without a
  // store it reads as closed. The dialog receives this same string, so both places match.
  const openState = isOpen(texts, store, today, now);
  // Mail and call become mailto: and tel: links for the controller to launch, while chat opens a
  // screen inside the app. Chat is the final else, so a new ContactButton value would land there
  // unless it gets its own branch.
  const onContact = (button: ContactButton) => {
    if (button === 'mail') void controller.launch(`mailto:${store?.email ?? ''}`);
    else if (button === 'call') void controller.launch(`tel:${store?.mobileNumber ?? ''}`);
    else void navigator.push(<ChatDetailScreen peerName={store?.name ?? ''} peerId={store?.id ?? 0} />);
  };

  // The children are built even while store is undefined, hence the fallbacks: an empty name, a
  // rating of '0' and a count of 0. The share button, about text, website, events and video are
  // left out until the store provides them.
  return (
    <DetailPage
      screen="StoreDetailScreen"
      loading={state.loading}
      loadingTestId="store-detail-loading"
      sharing={state.sharing}
      offline={state.offline}
      failure={
        state.failure && {
          kind: 'store',
          reason: state.failure,
          // Repeats the whole load; getStoreDetailApi first clears the failure and sets loading.
          onRetry: () => void controller.getStoreDetailApi(),
        }
      }
      header={{
        images,
        loaded: store !== undefined,
        index: imageIndex,
        // An index equal to the current one is ignored by setImageIndex, so a repeated report from
        // the pager sets no new state.
        onIndex: (i) => controller.setImageIndex(i),
        showDots: true,
        liked: store ? store.isLiked === true : undefined,
        // Does nothing until a store is loaded. For a signed-in user the heart flips before the
        // server answers, and flips back unless the reply's status is '1'.
        onLike: () => void controller.likeUnLike(),
        name: store?.name ?? '',
      }}
      dialogs={
        <>
          <OpeningHoursDialog
            isOpen={hoursShown}
            onClose={() => setHoursShown(false)}
            store={store}
            openState={openState}
            today={today}
          />
          <SignInOffer action={state.signInFor} onClose={() => controller.closeSignIn()} />
        </>
      }
    >
      <h1 className="detail-title detail-one-line" data-testid="detail-name">
        {store?.name ?? ''}
      </h1>

      <SplitRow
        left={
          <>
            <CategoryLine title={store?.category?.title} />
            <ViewsLine views={store?.views} />
          </>
        }
        right={store !== undefined && <ShareButton onTap={() => controller.share()} />}
      />

      <SplitRow
        className="detail-rating-row"
        left={
          <span className="detail-rating">
            <RatingView rating={store?.ratingsAvgRating ?? '0'} testId="detail-rating" />
            <span data-testid="detail-rated">
              {store?.ratings?.length ?? 0} {texts.peopleRated}
            </span>
          </span>
        }
        right={
          <TextLink
            text={texts.readAllReviews}
            onTap={() => void navigator.push(<ReadAllReviewsScreen store={store} />)}
            testId="detail-read-reviews"
          />
        }
      />

      <section className="detail-section">
        <Heading text={texts.about} />
        {store?.about !== undefined && (
          <HtmlText html={store.about} maxLines={3} className="detail-about" testId="detail-about" />
        )}
        {store?.website !== undefined && <WebsiteLink onTap={() => void controller.launch(store.website)} />}
      </section>

      <SplitRow
        className="detail-section detail-hours-row"
        left={
          <>
            <div className="detail-hours-heading">
              <Heading text={texts.openingHours} />
              <TextLink
                text={texts.viewMore}
                onTap={alertDialog}
                testId="detail-view-more"
                className="detail-one-line"
              />
            </div>
            <p className="detail-one-line detail-today" data-testid="detail-open-line">
              <b className="detail-open-state">{openState}</b>
              {openTime(texts, store, today, now)}
            </p>
          </>
        }
        right={<ContactButtons store={store} onContact={onContact} />}
      />

      {store?.event !== undefined && <UpcomingEvents events={store.event} />}

      {store?.videoPresentationLink !== undefined && (
        <VideoSection onTap={() => void controller.launch(store.videoPresentationLink)} />
      )}

      <AddressSection place={store} mapHeightVh={35} />
    </DetailPage>
  );
}
