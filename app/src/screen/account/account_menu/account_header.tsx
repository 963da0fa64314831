/*
 * Draws the user's part of the account menu purely from its props and the current language's
 * texts. Without a user it still renders, with the grey circle, an empty name and a working
 * profile button.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import type { UserModel } from '../../../model/user_model';
import { useTexts } from '../../../network/language_state';
import { Utility } from '../../../utility/utility';
import { AppImages } from '../../../widgets/app_images';

/** The user's picture (or a grey circle with a person), the name and the profile link. */
export function AccountHeader({
  user,
  onViewProfile,
}: {
  user: UserModel | undefined;
  /**
   * The button is shown to guests too, so the caller must decide where they go, as viewProfile in
   * useAccount does by opening the sign-in screen.
   */
  onViewProfile: () => void;
}) {
  const t = useTexts();
  // Tested for truthiness below, so an empty text gives the grey circle just as undefined does.
  const picture = user?.imageUrl;
  return (
    <div className="account-header" data-testid="account-header">
      <div className="account-avatar">
        {picture ? (
          Utility.imageLoader(AppImages.logo, picture, {
            shape: 'circle',
            width: 64,
            hight: 64,
            alt: user?.name ?? '',
            testId: 'account-picture',
          })
        ) : (
          <div className="account-avatar-empty" data-testid="account-no-picture">
            <IonIcon icon={person} aria-hidden="true" />
          </div>
        )}
      </div>
      <div className="account-header-texts">
        <p className="account-name" data-testid="account-name">
          {user?.name ?? ''}
        </p>
        <button
          type="button"
          className="account-view-profile"
          onClick={onViewProfile}
          data-testid="account-view-profile"
        >
          {t.viewProfile}
        </button>
      </div>
    </div>
  );
}
