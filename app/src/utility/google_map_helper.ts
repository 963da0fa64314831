import { assetUrl } from './asset_url';

/** The width marker pictures are drawn at, in pixels of the device. */
export const MARKER_WIDTH = 100;

/** A marker picture ready for the map: its address and its width on the page. */
export interface MarkerIcon {
  url: string;
  /** In CSS pixels: the bitmap's pixels are the device's own. */
  width: number;
}

/**
 * An image asset decoded and scaled to `width` pixels (height in proportion), as PNG data;
 * undefined when the asset cannot be loaded or decoded.
 */
export async function getBytesFromAsset(path: string, width: number): Promise<string | undefined> {
  try {
    const image = new Image();
    image.src = assetUrl(path);
    await image.decode();
    if (image.naturalWidth === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}

const icons = new Map<string, Promise<MarkerIcon>>();

/**
 * The marker picture of an asset, 100 device pixels wide; fails when the asset gives nothing.
 * Each asset is decoded once and shared by all its markers; a failure is not kept, so a later
 * screen tries again.
 */
export function getMarkerIcon(path: string): Promise<MarkerIcon> {
  let icon = icons.get(path);
  if (icon === undefined) {
    icon = getBytesFromAsset(path, MARKER_WIDTH).then((url) => {
      if (url === undefined) throw new Error(`marker picture not available: ${path}`);
      return { url, width: MARKER_WIDTH / (window.devicePixelRatio || 1) };
    });
    icon.catch(() => icons.delete(path));
    icons.set(path, icon);
  }
  return icon;
}
