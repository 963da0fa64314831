import { IonIcon } from '@ionic/react';
import { play, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useTexts } from '../../network/language_state';
import { AppImages, assetUrl } from '../../widgets/app_images';
import { IconButton } from '../../widgets/icon_button';
import { Progress } from '../../widgets/spinner';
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
    <IconButton
      icon={shareSocialOutline}
      label={labels.share}
      onTap={onTap}
      testId="detail-share"
      className="detail-icon-button"
    />
  );
}

/** The link to the record's own website, under its description. */
export function WebsiteLink({ onTap }: { onTap: () => void }) {
  const texts = useTexts();
  return (
    <TextLink
      text={texts.clickHereToGoOnWebsite}
      onTap={onTap}
      testId="detail-website"
      className="detail-web-link"
    />
  );
}

/** The category's title; an empty title leaves the line out. */
export function CategoryLine({ title }: { title: string | undefined }) {
  if (title === undefined || title === '') return null;
  return (
    <p className="detail-category" data-testid="detail-category">
      {title}
    </p>
  );
}

/** How many times the page was seen (none yet while nothing is loaded). */
export function ViewsLine({ views }: { views: number | undefined }) {
  const texts = useTexts();
  return (
    <p className="detail-views" data-testid="detail-views">
      {views ?? 0} {texts.views}
    </p>
  );
}

/** The video presentation across the page: the logo behind a dark veil and a play button. */
export function VideoSection({ onTap }: { onTap: () => void }) {
  const labels = useDetailLabels();
  return (
    <section className="detail-section detail-bleed">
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
    </section>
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
