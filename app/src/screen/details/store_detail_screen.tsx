import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { HtmlText } from '../../widgets/html_text';
import { RatingView } from '../../widgets/rating_view';
import { AddressOnMapScreen } from '../positions/address_on_map_screen';
import { ChatDetailScreen } from '../messaging/chat_detail_screen';
import { useDetailController } from './detail_controller';
import {
  Heading,
  LoadingPage,
  MapCard,
  ShareButton,
  SharingCover,
  SplitRow,
  TextLink,
  useMinuteClock,
  VideoTile,
} from './detail_parts';
import { hasPoint } from './detail_state';
import { ImageHeader } from './image_header/image_header';
import { ImageViewer } from './image_header/image_viewer';
import { ReadAllReviewsScreen } from './read_all_reviews_screen';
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
  const now = useMinuteClock();
  const [state, controller] = useDetailController(
    (deps) => new StoreDetailController(storeId, deps),
    (c) => void c.getStoreDetailApi(),
  );
  const [hoursShown, setHoursShown] = useState(false);
  const [viewerShown, setViewerShown] = useState(false);
  const { store, images, imageIndex, today } = state;

  if (state.loading) {
    return (
      <IonContent data-testid="screen-StoreDetailScreen" data-state="loading">
        <LoadingPage testId="store-detail-loading" />
      </IonContent>
    );
  }

  /** The opening-hours dialog. */
  const alertDialog = () => setHoursShown(true);
  /** The enlarged pictures. */
  const alertBoxImage = () => setViewerShown(true);

  const openState = isOpen(texts, store, today, now);
  const onContact = (button: ContactButton) => {
    if (button === 'mail') void controller.launch(`mailto:${store?.email ?? ''}`);
    else if (button === 'call') void controller.launch(`tel:${store?.mobileNumber ?? ''}`);
    else void navigator.push(<ChatDetailScreen peerName={store?.name ?? ''} peerId={store?.id ?? 0} />);
  };

  return (
    <IonContent data-testid="screen-StoreDetailScreen" data-state={store ? 'loaded' : 'empty'}>
      <div className="detail-page">
        <ImageHeader
          images={images}
          loaded={store !== undefined}
          index={imageIndex}
          onIndex={(i) => controller.setImageIndex(i)}
          showDots
          liked={store ? store.isLiked === true : undefined}
          onLike={() => controller.likeUnLike()}
          onOpen={alertBoxImage}
          name={store?.name ?? ''}
        />

        <div className="detail-body">
          <h1 className="detail-title detail-one-line" data-testid="detail-name">
            {store?.name ?? ''}
          </h1>

          <SplitRow
            left={
              <>
                {store?.category?.title !== undefined && store.category.title !== '' && (
                  <p className="detail-category" data-testid="detail-category">
                    {store.category.title}
                  </p>
                )}
                <p className="detail-views" data-testid="detail-views">
                  {store?.views ?? 0} {texts.views}
                </p>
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
            {store?.website !== undefined && (
              <TextLink
                text={texts.clickHereToGoOnWebsite}
                onTap={() => void controller.launch(store.website)}
                testId="detail-website"
                className="detail-web-link"
              />
            )}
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
            <section className="detail-section detail-bleed">
              <VideoTile onTap={() => void controller.launch(store.videoPresentationLink)} />
            </section>
          )}

          {store !== undefined && hasPoint(store) && (
            <section className="detail-section" data-testid="detail-address">
              <SplitRow
                left={<Heading text={texts.address} />}
                right={
                  <TextLink
                    text={texts.getDirection}
                    onTap={() =>
                      void navigator.push(
                        <AddressOnMapScreen
                          latitude={store.latitude ?? ''}
                          longitude={store.longitude ?? ''}
                        />,
                      )
                    }
                    testId="detail-directions"
                  />
                }
              />
              <MapCard
                latitude={store.latitude ?? ''}
                longitude={store.longitude ?? ''}
                address={store.address}
                heightVh={35}
              />
            </section>
          )}
        </div>
      </div>

      <SharingCover shown={state.sharing} />
      <OpeningHoursDialog
        isOpen={hoursShown}
        onClose={() => setHoursShown(false)}
        store={store}
        openState={openState}
        today={today}
      />
      {images.length > 0 && (
        <ImageViewer
          isOpen={viewerShown}
          onClose={() => setViewerShown(false)}
          images={images}
          startIndex={imageIndex}
          name={store?.name ?? ''}
        />
      )}
    </IonContent>
  );
}
