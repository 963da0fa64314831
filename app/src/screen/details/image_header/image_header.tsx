import { IonIcon } from '@ionic/react';
import { arrowBack, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import type { GalleryProducts } from '../../../model';
import { useScreen } from '../../../navigation';
import { AppImages, assetUrl } from '../../../widgets/app_images';
import { Utility } from '../../../utility/utility';
import { useDetailLabels } from '../detail_labels';
import '../details.css';

/** Props of `ImageHeader`. */
export interface ImageHeaderProps {
  /** The pictures; ignored when nothing was loaded. */
  images: readonly GalleryProducts[];
  /** A store or event was loaded (otherwise the logo stands alone). */
  loaded: boolean;
  /** The page shown. */
  index: number;
  onIndex: (index: number) => void;
  /** The dots under the pictures. */
  showDots: boolean;
  /** Followed or not; the heart is left out while there is nothing to follow. */
  liked?: boolean;
  onLike: () => void;
  /** A tap on the pictures: the enlarged viewer. */
  onOpen: () => void;
  /** Drawn at the top right (the event's dates). */
  badge?: ReactNode;
  /** What the pictures show, for their descriptions. */
  name: string;
}

/** The pictures across the top of a detail page, with the back arrow, the dots and the heart. */
export function ImageHeader({
  images,
  loaded,
  index,
  onIndex,
  showDots,
  liked,
  onLike,
  onOpen,
  badge,
  name,
}: ImageHeaderProps) {
  const labels = useDetailLabels();
  const screen = useScreen();
  const pager = useRef<HTMLDivElement>(null);

  // the page shown follows the index when it is set from outside (a dot, the viewer)
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
  }, [index]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== index && page >= 0 && page < images.length) onIndex(page);
  };

  return (
    <div className={`detail-header${loaded ? '' : ' detail-header-empty'}`} data-testid="detail-header">
      {loaded && images.length > 0 ? (
        <div
          ref={pager}
          className="detail-header-pager"
          role="group"
          aria-roledescription="carousel"
          aria-label={name}
          onScroll={onScroll}
          data-testid="detail-header-pager"
        >
          {images.map((image, i) => (
            <button
              type="button"
              key={`${i}-${image.imageUrl}`}
              className="detail-header-page"
              aria-label={`${labels.openPictures}: ${labels.picture(i + 1, images.length)}`}
              onClick={onOpen}
              data-testid={`detail-header-page-${i}`}
            >
              {Utility.imageLoader(AppImages.logo, image.imageUrl, {
                alt: `${name} – ${labels.picture(i + 1, images.length)}`,
                testId: `detail-header-image-${i}`,
              })}
            </button>
          ))}
        </div>
      ) : (
        <img
          className="detail-header-logo"
          src={assetUrl(AppImages.logo)}
          alt=""
          data-testid="detail-header-logo"
        />
      )}

      <button
        type="button"
        className="detail-round-button detail-header-back"
        aria-label={labels.back}
        onClick={() => screen.close()}
        data-testid="detail-back"
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>

      {badge !== undefined && <div className="detail-header-badge">{badge}</div>}

      <div className="detail-header-bottom">
        <span className="detail-header-bottom-balance" aria-hidden="true" />
        {showDots && loaded ? (
          <Dots count={images.length} index={index} onPick={onIndex} testId="detail-header-dots" />
        ) : (
          <span className="detail-dots" />
        )}
        {liked !== undefined ? (
          <button
            type="button"
            className={`detail-round-button detail-heart${liked ? ' detail-heart-on' : ''}`}
            aria-label={liked ? labels.unfollow : labels.follow}
            aria-pressed={liked}
            onClick={onLike}
            data-testid="detail-heart"
            data-liked={liked ? 'true' : 'false'}
          >
            <IonIcon icon={liked ? heart : heartOutline} aria-hidden="true" />
          </button>
        ) : (
          <span className="detail-header-bottom-balance" aria-hidden="true" />
        )}
      </div>
    </div>
  );
}

/** A row of dots, the current one filled; each dot shows its picture. */
export function Dots({
  count,
  index,
  onPick,
  testId,
}: {
  count: number;
  index: number;
  onPick?: (i: number) => void;
  testId: string;
}) {
  const labels = useDetailLabels();
  return (
    <div className="detail-dots" data-testid={testId}>
      {Array.from({ length: count }, (_, i) => (
        <button
          type="button"
          key={i}
          className={`detail-dot${i === index ? ' detail-dot-on' : ''}`}
          aria-label={labels.showPicture(i + 1)}
          aria-current={i === index ? 'true' : undefined}
          onClick={() => onPick?.(i)}
          tabIndex={onPick ? 0 : -1}
          data-testid={`${testId}-${i}`}
        />
      ))}
    </div>
  );
}
