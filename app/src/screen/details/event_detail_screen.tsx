/*
 * Lays out one event from the state of an EventDetailController. The controller holds the loaded
 * event, the page index of the pictures and the flags for loading, sharing, failure and sign-in;
 * the screen keeps no state of its own. Taps go to a controller method, or to the navigator for
 * the organiser's page, and what they change comes back as new state through useDetailController.
 * DetailPage takes the loading, failure, header and dialog parts as props, while the sections of
 * the body are its children.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { eventEndDateFormat, eventStartDateFormat } from '../../model';
import { useNavigator } from '../../navigation';
import { useTexts } from '../../network/language_state';
import { AppColors } from '../../utility/app_colors';
import { AppButton, primaryButtonStyle } from '../../widgets/app_button';
import { HtmlText } from '../../widgets/html_text';
import { RangeDateView } from '../../widgets/range_date_view';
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
  VideoSection,
  ViewsLine,
  WebsiteLink,
} from './detail_parts';
import { EventDetailController } from './event_detail/event_detail_controller';
import { hasDateBadge, ticketsRow } from './event_detail/event_rules';
import { listItem } from './event_detail/ticket_line';
import { EventWhen } from './event_detail/event_when';
import { StoreDetailScreen } from '../../navigation/screens';
import './details.css';

/**
 * Built once when the module loads and shared by the going button and the buy button, so both keep
 * the same look and a redraw builds no new style.
 */
const violetStyle = primaryButtonStyle({
  textColor: AppColors.onViolet,
  backgroundColor: AppColors.violet,
  fontWeight: 600,
  borderRadius: 12,
  padding: { vertical: 11, horizontal: 16 },
});

/** One event in full: pictures and dates, description, going, organiser, tickets, video and map. */
export function EventDetailScreen({ eventId }: { eventId?: number }) {
  const texts = useTexts();
  const navigator = useNavigator();
  // The first callback makes the controller from the event id and the dependencies the hook
  // supplies; the second starts the load. The promise is dropped with void because the screen
  // reads the outcome from state, as an event or a failure, and not from the call.
  const [state, controller] = useDetailController(
    (deps) => new EventDetailController(eventId, deps),
    (c) => void c.eventDetailsApi(),
  );
  // The event can be undefined here, so reads in the body below need a guard or a fallback. The
  // two kinds of absence differ for the going count: it is blank while there is no event, but 0
  // for a loaded event that carries no count.
  const { event, images, imageIndex } = state;
  // The two flags are nested: tickets decides whether the row is drawn, and buy whether the button
  // stands in it. With tickets false nothing shows, whatever buy says.
  const { tickets, buy } = ticketsRow(event);

  // An undefined liked leaves the heart out of the header, so it is passed only while there is no
  // event. Once there is one, a missing isLiked counts as false and gives an empty heart that can
  // be tapped.
  return (
    <DetailPage
      screen="EventDetailScreen"
      loading={state.loading}
      loadingTestId="event-detail-loading"
      sharing={state.sharing}
      offline={state.offline}
      failure={
        state.failure && {
          kind: 'event',
          reason: state.failure,
          // Another try runs the same load as the first one, on the same controller, so the event
          // id need not be passed again.
          onRetry: () => void controller.eventDetailsApi(),
        }
      }
      header={{
        images,
        loaded: event !== undefined,
        index: imageIndex,
        // The header does not keep the page itself. A scroll or a dot reports the new page here,
        // the controller stores it, and it returns as imageIndex; without this step the dots would
        // stay on the old page.
        onIndex: (i) => controller.setImageIndex(i),
        showDots: event?.galleryProducts !== undefined,
        liked: event ? event.isLiked === true : undefined,
        onLike: () => void controller.likeUnLike(),
        badge:
          event && hasDateBadge(event) ? (
            <RangeDateView
              start={eventStartDateFormat(event)}
              end={eventEndDateFormat(event)}
              testId="detail-dates"
            />
          ) : undefined,
        name: event?.title ?? '',
      }}
      dialogs={<SignInOffer action={state.signInFor} onClose={() => controller.closeSignIn()} />}
    >
      <SplitRow
        left={
          <h1 className="detail-title" data-testid="detail-name">
            {event?.title ?? ''}
          </h1>
        }
        right={event !== undefined && <ShareButton onTap={() => controller.share()} />}
      />
      <ViewsLine views={event?.views} />
      <EventWhen
        event={event}
        adding={state.addingToCalendar === true}
        onAdd={() => void controller.addToCalendar()}
      />

      <section className="detail-section">
        <Heading text={texts.aboutEvent} />
        <HtmlText html={event?.description ?? ''} className="detail-about" testId="detail-description" />
        {event?.link !== undefined && <WebsiteLink onTap={() => void controller.launch(event.link)} />}
      </section>

      <SplitRow
        className="detail-section detail-going-row"
        left={
          <p className="detail-one-line detail-going" data-testid="detail-going">
            <span className="detail-going-count" data-testid="detail-going-count">
              {event === undefined ? '' : (event.goingCount ?? 0)}
            </span>
            <span className="detail-going-text">
              {'   '}
              {texts.peopleAreGoingInEvent}
            </span>
          </p>
        }
        right={
          <AppButton
            label={event?.isGoing === true ? texts.notGoing : texts.iAmGoing}
            onTap={() => void controller.iAmGoingApi()}
            buttonStyle={violetStyle}
            testId="detail-going-button"
          />
        }
      />

      <section className="detail-section">
        <Heading text={texts.offerBy} />
        <SplitRow
          left={
            <p className="detail-organiser" data-testid="detail-organiser">
              {event?.user?.name ?? ''}
            </p>
          }
          right={
            <TextLink
              text={texts.viewProfile}
              onTap={() => void navigator.push(<StoreDetailScreen storeId={event?.storeId ?? 0} />)}
              testId="detail-view-profile"
            />
          }
        />
        <CategoryLine title={event?.category?.title} />
        {event?.address !== undefined && (
          <p className="detail-place" data-testid="detail-place">
            <IonIcon icon={location} className="detail-place-pin" aria-hidden="true" />
            <span>{event.address}</span>
          </p>
        )}
      </section>

      {tickets && (
        <SplitRow
          className="detail-section detail-tickets-row"
          testId="detail-tickets"
          left={
            <ul className="detail-tickets">{(event?.tickets ?? []).map((t, i) => listItem(texts, t, i))}</ul>
          }
          right={
            buy && (
              <AppButton
                label={texts.buyButton}
                onTap={() => void controller.launch(event?.buy)}
                buttonStyle={violetStyle}
                testId="detail-buy"
              />
            )
          }
        />
      )}

      {event?.presentation !== undefined && (
        <VideoSection onTap={() => void controller.launch(event.presentation)} />
      )}

      <AddressSection place={event} mapHeightVh={40} />
    </DetailPage>
  );
}
