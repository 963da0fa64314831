/*
 * Draws one button holding the user's picture and a camera badge. The content is chosen afresh on
 * each render from imageUrl and picked, and the button passes taps to onTap. Nothing is stored
 * here, so the parent decides which picture wins by what it passes.
 */
import { IonIcon } from '@ionic/react';
import { camera, person } from 'ionicons/icons';
import type { Catalogue } from '../../../l10n';
import type { PickedImage } from '../../../platform/image_picker';
import { AppImages } from '../../../widgets/app_images';
import { ImageLoader } from '../../../widgets/image_loader';

/** Props of `ProfilePicture`. */
export interface ProfilePictureProps {
  texts: Catalogue;
  imageUrl: string | undefined;
  /**
   * Seen only while imageUrl is undefined or empty; a parent that wants a fresh pick shown must
   * clear imageUrl along with setting this, as useRegister does in pickImage.
   */
  picked: PickedImage | undefined;
  onTap: () => void;
}

/**
 * The round picture with its camera badge: the stored picture, else the one just picked, else a
 * person on grey. A tap asks where a new one comes from.
 */
export function ProfilePicture({ texts, imageUrl, picked, onTap }: ProfilePictureProps) {
  let content;
  // An empty address counts as no picture, so a user stored with '' gets the picked image or the
  // person icon.
  if (imageUrl !== undefined && imageUrl !== '') {
    content = (
      <ImageLoader
        placeholder={AppImages.logo}
        url={imageUrl}
        shape="circle"
        width={120}
        hight={120}
        alt={texts.profilePicture}
        testId="profile-picture-stored"
      />
    );
  } else if (picked) {
    content = (
      <img
        className="profile-picture-picked"
        src={picked.previewUrl}
        alt={texts.profilePicture}
        data-testid="profile-picture-picked"
      />
    );
  } else {
    content = (
      <span className="profile-picture-empty" data-testid="profile-picture-empty">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="profile-picture"
      onClick={onTap}
      aria-label={texts.chooseProfilePicture}
      data-testid="profile-picture"
    >
      {content}
      <span className="profile-picture-badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}
