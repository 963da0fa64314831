import { IonIcon } from '@ionic/react';
import { play, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { AppImages, assetUrl } from '../../widgets/app_images';
import { Progress } from '../../widgets/spinner';
import { getMapUrl } from '../../utility/formats';
import { Utility } from '../../utility/utility';
import { useDetailLabels } from './detail_labels';
import './details.css';

/** A section heading, shown in capitals. */
export function Heading({ text, testId }: { text: string; testId?: string }) {
  return (
    <h2 className="detail-heading" data-testid={testId}>
      {text}
    </h2>
  );
}

/** A text link that acts inside the app or opens an address. */
export function TextLink({
  text,
  onTap,
  testId,
  className,
}: {
  text: string;
  onTap: () => void;
  testId: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`detail-link${className ? ` ${className}` : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/** The share icon; its busy state is the page's cover. */
export function ShareButton({ onTap }: { onTap: () => void }) {
  const labels = useDetailLabels();
  return (
    <button
      type="button"
      className="detail-icon-button"
      aria-label={labels.share}
      onClick={onTap}
      data-testid="detail-share"
    >
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
}

/** The video presentation: the logo behind a dark veil and a play button. */
export function VideoTile({ onTap }: { onTap: () => void }) {
  const labels = useDetailLabels();
  return (
    <button
      type="button"
      className="detail-video"
      style={{ backgroundImage: `url("${assetUrl(AppImages.logoNoName)}")` }}
      aria-label={labels.playVideo}
      onClick={onTap}
      data-testid="detail-video"
    >
      <span className="detail-video-veil" aria-hidden="true" />
      <span className="detail-video-play" aria-hidden="true">
        <IonIcon icon={play} />
      </span>
    </button>
  );
}

/** The static map of the point with the address over its top-left corner. */
export function MapCard({
  latitude,
  longitude,
  address,
  heightVh,
}: {
  latitude: string;
  longitude: string;
  address?: string;
  heightVh: number;
}) {
  const labels = useDetailLabels();
  return (
    <div className="detail-map" style={{ height: `${heightVh}vh` }} data-testid="detail-map">
      {Utility.imageLoader(AppImages.logo, getMapUrl(latitude, longitude), {
        alt: address ? `${labels.map}: ${address}` : labels.map,
        testId: 'detail-map-image',
      })}
      {address !== undefined && address !== '' && (
        <p className="detail-map-address" data-testid="detail-map-address">
          {address}
        </p>
      )}
    </div>
  );
}

/** The centred progress ring over the whole page while a share link is made. */
export function SharingCover({ shown }: { shown: boolean }) {
  const labels = useDetailLabels();
  if (!shown) return null;
  return (
    <div className="detail-cover" aria-label={labels.sharing} data-testid="detail-sharing">
      <Progress testId="detail-sharing-progress" />
    </div>
  );
}

/** The page while its record loads: nothing but a centred progress ring. */
export function LoadingPage({ testId }: { testId: string }) {
  return (
    <div className="detail-loading" data-testid={testId}>
      <Progress testId="detail-loading" />
    </div>
  );
}

/** A row with content on the left and controls on the right. */
export function SplitRow({
  left,
  right,
  className,
  testId,
}: {
  left: ReactNode;
  right?: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={`detail-row${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div className="detail-row-left">{left}</div>
      {right !== undefined && right !== null && right !== false && (
        <div className="detail-row-right">{right}</div>
      )}
    </div>
  );
}

/**
 * The time now, renewed at each new minute, so an open page says "open" or "closed" as the
 * clock passes the opening and closing times.
 */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const d = new Date();
      timer = setTimeout(
        () => {
          setNow(new Date());
          schedule();
        },
        60_000 - (d.getSeconds() * 1000 + d.getMilliseconds()) + 50,
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
