/*
 * Draws a modal that offers two picture sources and reports the one tapped. It keeps no open state
 * of its own: the parent owns isOpen and has to clear it when onClose is called. Picking starts in
 * the parent, through onPick.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { camera, close, images } from 'ionicons/icons';
import type { Catalogue } from '../../../l10n';
import { useA11yLabels } from '../../../widgets/a11y_labels';

/** Props of `ImageSourceDialog`. */
export interface ImageSourceDialogProps {
  isOpen: boolean;
  texts: Catalogue;
  /**
   * May run twice for one closing, once from a button and again when the modal reports its
   * dismissal, so it must bear repeated calls.
   */
  onClose: () => void;
  onPick: (source: 'camera' | 'gallery') => void;
}

/** Where the picture comes from: a close icon on top, the camera and the gallery side by side. */
export function ImageSourceDialog({ isOpen, texts, onClose, onPick }: ImageSourceDialogProps) {
  const labels = useA11yLabels();
  const tile = (source: 'camera' | 'gallery', icon: string, text: string) => (
    <button
      type="button"
      className="image-source-tile"
      onClick={() => {
        // Close first, so the parent is told to hide the dialog before the camera or gallery is
        // started.
        onClose();
        onPick(source);
      }}
      data-testid={`image-source-${source}`}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="app-alert-box-modal"
      htmlAttributes={{ role: 'dialog', 'aria-label': texts.chooseProfilePicture }}
      data-testid="image-source-dialog"
    >
      <div className="image-source-dialog">
        <button
          type="button"
          className="app-alert-box-close image-source-close"
          aria-label={labels.close}
          onClick={onClose}
          data-testid="image-source-close"
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="image-source-tiles">
          {tile('camera', camera, texts.camera)}
          {tile('gallery', images, texts.gallery)}
        </div>
      </div>
    </IonModal>
  );
}
