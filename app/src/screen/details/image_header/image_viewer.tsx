/*
 * Shows an event's or store's pictures enlarged in a modal, one page at a time. The page number,
 * current, is the one state behind it: the arrows, swipes, arrow keys and dots all change it, and
 * the track is shifted to match. The viewer does not report the page back to its parent, which
 * supplies just the opening page and whether the modal is open. Each change of isOpen, startIndex
 * or the number of pictures while open sets the page afresh.
 */
import { IonModal } from '@ionic/react';
import { arrowDown, arrowUp, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { GalleryProducts } from '../../../model';
import { AppImages } from '../../../widgets/app_images';
import { IconButton } from '../../../widgets/icon_button';
import { Utility } from '../../../utility/utility';
import { useDetailLabels } from '../detail_labels';
import { Dots } from './image_header';
import '../details.css';

/** How far a finger must travel before a swipe turns the page. */
const SWIPE_PX = 40;

/** Props of `ImageViewer`. */
export interface ImageViewerProps {
  isOpen: boolean;
  /**
   * Runs on the close button and again once the modal has gone, since onDidDismiss also fires when
   * the parent sets isOpen to false. It must therefore bear being called twice for one closing.
   */
  onClose: () => void;
  images: readonly GalleryProducts[];
  /** The picture the viewer opens at. */
  startIndex: number;
  name: string;
}

/**
 * The enlarged pictures: the pager is turned three quarter-turns so that it runs up the screen,
 * each picture turned back upright inside it; the arrows above and below turn the pages.
 */
export function ImageViewer({ isOpen, onClose, images, startIndex, name }: ImageViewerProps) {
  const labels = useDetailLabels();
  const id = useId();
  // startIndex only seeds the first render here; the effect below brings in later values.
  const [current, setCurrent] = useState(startIndex);
  // Where the current press began, or null when none is under way. It is a ref because nothing
  // drawn depends on it, so a press causes no redraw.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // For an empty list this is -1, which is why the effect clamps it to 0 before using it as the
  // upper bound.
  const last = images.length - 1;

  // The viewer stays mounted while closed, so without this a second opening would show the page
  // left the last time. The start is held within the list: with 3 pictures a startIndex of 5
  // becomes 2, and a negative one becomes 0.
  useEffect(() => {
    if (isOpen) setCurrent(Math.min(Math.max(startIndex, 0), Math.max(last, 0)));
  }, [isOpen, startIndex, last]);

  // The new page is worked out from the latest value, not from the one this render saw, so two
  // quick presses move two pages. At the last picture it stays there instead of going round to the
  // first.
  const next = () => setCurrent((c) => Math.min(c + 1, last));
  const previous = () => setCurrent((c) => Math.max(c - 1, 0));

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    // Cleared before any of the returns below, so a press that ends without turning a page leaves
    // no start behind for the next one.
    swipe.current = null;
    if (!start) return;
    // the pager runs up the screen: a swipe up brings the next picture
    const dy = e.clientY - start.y;
    // A swipe must cover at least SWIPE_PX and be no more sideways than upright. From y 300 to 240
    // with 20 across, dy is -60 and the next picture comes; the same 60 with 80 across is ignored.
    if (Math.abs(dy) < SWIPE_PX || Math.abs(dy) < Math.abs(e.clientX - start.x)) return;
    if (dy < 0) next();
    else previous();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // The keys follow the picture order on screen, where the next one lies above. preventDefault
    // keeps the browser from scrolling on the same key press.
    if (e.key === 'ArrowUp') {
      e.preventDefault();
      next();
    } else if (e.key === 'ArrowDown') {
      e.preventDefault();
      previous();
    }
  };

  // All the pictures stay in the track, and moving it by a full width per page brings one into
  // view: page 2 gives translateX(-200%). The others are hidden from screen readers, which would
  // otherwise read pictures that are out of sight.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="detail-viewer-modal"
      // the toolkit moves these onto its dialog element, inside its own shadow tree
      htmlAttributes={{ role: 'dialog', 'aria-label': name }}
      data-testid="image-viewer"
    >
      <div className="detail-viewer" onKeyDown={onKeyDown}>
        <h2 id={`${id}-title`} className="detail-visually-hidden">
          {name}
        </h2>
        <div className="detail-viewer-top">
          <IconButton
            icon={closeCircleOutline}
            label={labels.closePictures}
            onTap={onClose}
            testId="image-viewer-close"
            className="detail-viewer-button"
          />
          <span className="detail-viewer-gap" aria-hidden="true" />
          <IconButton
            icon={arrowUp}
            label={labels.nextPicture}
            onTap={next}
            disabled={current >= last}
            testId="image-viewer-next"
            className="detail-viewer-button"
          />
        </div>
        <div
          className="detail-viewer-frame"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = null)}
        >
          <div className="detail-viewer-pager" data-testid="image-viewer-pager" aria-live="polite">
            <div
              className="detail-viewer-track"
              style={{ transform: `translateX(${-current * 100}%)` }}
              data-index={current}
            >
              {images.map((image, i) => (
                <div
                  className="detail-viewer-page"
                  key={`${i}-${image.imageUrl}`}
                  aria-hidden={i === current ? undefined : true}
                >
                  <div className="detail-viewer-upright">
                    {Utility.imageLoader(AppImages.logo, image.imageUrl, {
                      fit: 'contain',
                      alt: `${name} – ${labels.picture(i + 1, images.length)}`,
                      testId: `image-viewer-image-${i}`,
                    })}
                  </div>
                </div>
              ))}
            </div>
            <div className="detail-viewer-dots">
              <Dots count={images.length} index={current} onPick={setCurrent} testId="image-viewer-dots" />
            </div>
          </div>
        </div>
        <div className="detail-viewer-bottom">
          <IconButton
            icon={arrowDown}
            label={labels.previousPicture}
            onTap={previous}
            disabled={current <= 0}
            testId="image-viewer-previous"
            className="detail-viewer-button"
          />
        </div>
      </div>
    </IonModal>
  );
}
