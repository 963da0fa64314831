/*
 * Draws a modal choice between camera and gallery and reports the result through two callbacks. It
 * keeps no state: a tile calls `onPick` with its source, while the close icon and a click on the
 * backdrop call `onClose`. Whoever renders it decides when it goes away.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, close, imagesOutline } from 'ionicons/icons';
import { useTexts } from '../../../network/language_state';
import { useChatLabels } from './chat_labels';
import type { PictureSource } from './use_chat_detail';
import './chat.css';

/** The picture source dialog: a close icon and the Camera and Gallery tiles side by side. */
export function PictureSourceDialog({
  onPick,
  onClose,
}: {
  /**
   * A pick does not call `onClose` as well, so the handler given here has to take the dialog down
   * if it should disappear.
   */
  onPick: (source: PictureSource) => void;
  onClose: () => void;
}) {
  const t = useTexts();
  // The tiles' visible captions come from the catalogue, while these labels name the dialog and
  // its icon-only close button for assistive technology.
  const labels = useChatLabels();
  // Clicks inside the dialog would bubble to the backdrop, so the inner box stops them. Without
  // that, a tap on a tile would call `onPick` and then `onClose`, and the close icon would call
  // `onClose` twice.
  return (
    <div className="chat-dialog-backdrop" onClick={onClose}>
      <div
        className="chat-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={labels.attachPicture}
        data-testid="picture-source-dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="chat-dialog-title">
          <button
            type="button"
            className="app-icon-button chat-dialog-close"
            aria-label={labels.closeDialog}
            onClick={onClose}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="chat-dialog-tiles">
          <button
            type="button"
            className="chat-dialog-tile"
            onClick={() => onPick('camera')}
            data-testid="picture-source-camera"
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span>{t.camera}</span>
          </button>
          <button
            type="button"
            className="chat-dialog-tile"
            onClick={() => onPick('gallery')}
            data-testid="picture-source-gallery"
          >
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            <span>{t.gallery}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
