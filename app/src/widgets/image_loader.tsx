import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppString } from '../utility/app_string';
import { assetUrl } from '../utility/asset_url';
import { lengthCss, type Length } from './edge_insets';
import { Spinner } from './spinner';
import './widgets.css';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The outline of a picture. */
export type ImageShape = 'rectangle' | 'circle';

/** The named settings of `Utility.imageLoader`. */
export interface ImageLoaderOptions {
  /** Corner radius when `isShapeCircular` is on (10 when none is given). */
  borderRadius?: number;
  /** cover by default. */
  fit?: ImageFit;
  /** Height of the box (the whole height available). */
  hight?: Length;
  /** Rounds the corners. */
  isShapeCircular?: boolean;
  /** Colour of the spinner while the picture loads (brand blue). */
  progressColor?: string;
  /** rectangle by default; circle draws a round picture. */
  shape?: ImageShape;
  /** Width of the box (the whole width available). */
  width?: Length;
  /** What the picture shows, for assistive technology; "" for a decorative one. */
  alt?: string;
  testId?: string;
}

/** Props of `ImageLoader`: the placeholder asset, the reference from the server, the settings. */
export interface ImageLoaderProps extends ImageLoaderOptions {
  placeholder: string;
  url: string | undefined | null;
}

/** The address of a server image reference: relative ones live under the storage base. */
export function imageAddress(reference: string): string {
  // the reference goes in as received, blanks and all
  return reference.startsWith('http') ? reference : `${AppString.storageBaseUrl}${reference}`;
}

/** Fetches and decodes a picture; holding the element keeps it decoded in the browser. */
function fetchAhead(address: string): HTMLImageElement {
  const img = new Image();
  img.decoding = 'async';
  img.src = address;
  // a picture that cannot be had is the business of whatever shows it
  img.decode().catch(() => undefined);
  return img;
}

/** Cards' pictures fetched ahead (those asked for last replace those before). */
const heldPictures = new Map<string, HTMLImageElement>();
/** The app's own pictures fetched ahead, by path. */
const heldAssets = new Map<string, HTMLImageElement>();

/** A picture fetched ahead from `address` is in and decoded: a card drawn with it shows it at once. */
function heldComplete(address: string): boolean {
  const img = heldPictures.get(address);
  return img !== undefined && img.complete && img.naturalWidth > 0;
}

/**
 * Fetches and decodes the pictures of server references ahead of the cards that will show them.
 * A card drawn with one of them shows it at once.
 */
export function preloadPictures(references: readonly (string | undefined | null)[]): void {
  heldPictures.clear();
  // Node scripts share this code and have no pictures to fetch
  if (typeof Image === 'undefined') return;
  for (const reference of references)
    if (typeof reference === 'string' && reference.trim() !== '') {
      const address = imageAddress(reference);
      heldPictures.set(address, fetchAhead(address));
    }
}

/** Fetches and decodes one of the app's own pictures ("assets/images/…") ahead of the screen showing it. */
export function preloadAsset(path: string): void {
  if (!heldAssets.has(path)) heldAssets.set(path, fetchAhead(assetUrl(path)));
}

/**
 * A picture from the server with a spinner while it loads and the placeholder asset when there is
 * no reference or the picture cannot be had. The browser's cache keeps what was loaded.
 */
export function ImageLoader({
  placeholder,
  url,
  borderRadius,
  fit = 'cover',
  hight,
  isShapeCircular = false,
  progressColor,
  shape = 'rectangle',
  width,
  alt = '',
  testId = 'image-loader',
}: ImageLoaderProps) {
  const reference = url ?? '';
  const blank = reference.trim() === '';
  const address = blank ? '' : imageAddress(reference);
  const radius = shape === 'circle' ? '50%' : isShapeCircular ? `${borderRadius ?? 10}px` : '0';
  const box: CSSProperties = {
    width: lengthCss(width) ?? '100%',
    height: lengthCss(hight) ?? '100%',
    borderRadius: radius,
    ...(shape === 'circle' && (width === undefined || hight === undefined) ? { aspectRatio: '1 / 1' } : {}),
  };
  return (
    <div className="app-image" style={box} data-testid={testId}>
      {blank ? (
        <Placeholder src={placeholder} fit={fit} alt={alt} testId={testId} />
      ) : (
        // a new address starts loading afresh
        <NetworkPicture
          key={address}
          address={address}
          {...{ placeholder, fit, alt, progressColor, testId }}
        />
      )}
    </div>
  );
}

function Placeholder({ src, fit, alt, testId }: { src: string; fit: ImageFit; alt: string; testId: string }) {
  return (
    <img
      className="app-image-picture"
      src={assetUrl(src)}
      alt={alt}
      style={{ objectFit: fit }}
      data-testid={`${testId}-placeholder`}
      draggable={false}
    />
  );
}

function NetworkPicture({
  address,
  placeholder,
  fit,
  alt,
  progressColor,
  testId,
}: {
  address: string;
  placeholder: string;
  fit: ImageFit;
  alt: string;
  progressColor: string | undefined;
  testId: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    heldComplete(address) ? 'loaded' : 'loading',
  );
  const picture = useRef<HTMLImageElement>(null);
  // a picture the browser holds already (fetched ahead, or shown before) is complete as soon as it
  // is in the page: shown in the first frame, without a spinner's frame before it
  useLayoutEffect(() => {
    const img = picture.current;
    if (img !== null && img.complete && img.naturalWidth > 0) setState('loaded');
  }, []);
  if (state === 'failed') return <Placeholder src={placeholder} fit={fit} alt={alt} testId={testId} />;
  return (
    <>
      <img
        ref={picture}
        className="app-image-picture"
        src={address}
        alt={alt}
        style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        data-testid={`${testId}-picture`}
        aria-busy={state === 'loading' || undefined}
        draggable={false}
      />
      {state === 'loading' && (
        <div className="app-image-progress" data-testid={`${testId}-progress`}>
          <Spinner color={progressColor} />
        </div>
      )}
    </>
  );
}
