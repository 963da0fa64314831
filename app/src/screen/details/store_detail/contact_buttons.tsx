/*
 * Turns a store into its row of contact buttons and reports taps upward. The rules in
 * contactButtons decide which buttons appear and in what order; this component adds the icon,
 * label and test id, then hands the tapped button's key to onContact, which carries out the
 * action.
 */
import { IonIcon } from '@ionic/react';
import { call, chatbubbleEllipses, mail } from 'ionicons/icons';
import type { StoreModel } from '../../../model';
import { RatingView } from '../../../widgets/rating_view';
import { useDetailLabels } from '../detail_labels';
import { contactButtons, type ContactButton } from './store_rules';

/**
 * Typed as a full Record, so a new ContactButton value without an icon fails to compile.
 */
const ICONS: Record<ContactButton, string> = { mail, chat: chatbubbleEllipses, call };

/** The store's mail, chat and call buttons, each on the rating badge's blue. */
export function ContactButtons({
  store,
  onContact,
}: {
  store: StoreModel | undefined;
  onContact: (button: ContactButton) => void;
}) {
  const labels = useDetailLabels();
  // A store with isEmailVisible 1, a mobile number and isMobileVisible 0 gives mail and chat, but
  // no call.
  const buttons = contactButtons(store);
  if (buttons.length === 0) return null;
  return (
    <div className="detail-contacts">
      {buttons.map((b) => (
        <button
          type="button"
          key={b}
          className="detail-contact"
          aria-label={labels[b]}
          onClick={() => onContact(b)}
          data-testid={`contact-${b}`}
        >
          <RatingView
            verticalPadding={12}
            horizontalPadding={12}
            icon={
              <IonIcon
                icon={ICONS[b]}
                style={{ fontSize: 15, color: 'var(--app-on-blue)' }}
                aria-hidden="true"
              />
            }
            testId={`contact-${b}-badge`}
          />
        </button>
      ))}
    </div>
  );
}
