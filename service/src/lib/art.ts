/**
 * Our own pictures for the demo data, drawn on request: the storage path names the motif and
 * the seed, e.g. `stores/12-cocktail.svg`, `events/40-music.svg`, `gallery/store-12-2-plate.svg`,
 * `categories/3-pizza.svg`, `users/avatar-7.svg`. The same path always gives the same picture.
 */
import { hash01 } from './mapdraw';

/** The motifs that can be drawn. */
export const MOTIFS = [
  'cocktail',
  'plate',
  'pizza',
  'music',
  'beer',
  'coffee',
  'bag',
  'star',
  'avatar',
] as const;
/** A motif. */
export type Motif = (typeof MOTIFS)[number];

/**
 * Turns a text into a list of 32-bit hashes: a running hash times 31 plus the character code,
 * noted after every third character and once more at the end. "ab" gives [3105] and "abc" gives
 * [96354, 96354]; an empty text gives [0]. Math.imul and | 0 keep the value within 32 bits.
 */
function seedOf(text: string): number[] {
  let h = 0;
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    if (i % 3 === 2) out.push(h);
  }
  out.push(h);
  return out;
}

/**
 * Each motif is drawn around the point 0,0, because pictureFor moves that point to the centre and
 * turns and scales about it. The Record type demands a drawing for each name in MOTIFS.
 */
const MOTIF_PATHS: Record<Motif, string> = {
  cocktail:
    '<path d="M-70 -60 H70 L8 10 V60 H40 V72 H-40 V60 H-8 V10 Z" fill="#fff" fill-opacity="0.92"/><circle cx="48" cy="-62" r="16" fill="#ffd54f"/><path d="M-40 -40 H40 L0 0 Z" fill="#ff5c8a" fill-opacity="0.85"/>',
  plate:
    '<circle r="70" fill="#fff" fill-opacity="0.92"/><circle r="48" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="6"/><rect x="-105" y="-60" width="10" height="120" rx="5" fill="#fff"/><rect x="95" y="-60" width="10" height="120" rx="5" fill="#fff"/>',
  pizza:
    '<path d="M0 -80 L70 50 A150 150 0 0 1 -70 50 Z" fill="#ffca6b"/><path d="M0 -80 L70 50 A150 150 0 0 1 -70 50 Z" fill="none" stroke="#c77d2b" stroke-width="10"/><circle cx="-10" cy="0" r="12" fill="#d9412b"/><circle cx="22" cy="28" r="11" fill="#d9412b"/><circle cx="-28" cy="34" r="10" fill="#d9412b"/>',
  music:
    '<path d="M-30 50 V-60 L60 -80 V30" fill="none" stroke="#fff" stroke-width="14" stroke-linejoin="round"/><circle cx="-48" cy="52" r="22" fill="#fff"/><circle cx="42" cy="32" r="22" fill="#fff"/>',
  beer: '<rect x="-50" y="-50" width="80" height="120" rx="10" fill="#ffc233"/><path d="M30 -20 H55 A15 15 0 0 1 55 40 H30" fill="none" stroke="#fff" stroke-width="12"/><path d="M-58 -50 Q-40 -80 -10 -62 Q10 -85 38 -58 Q50 -45 38 -40 H-58 Z" fill="#fff"/>',
  coffee:
    '<path d="M-60 -30 H50 V20 A55 55 0 0 1 -60 20 Z" fill="#fff"/><path d="M50 -20 H65 A20 20 0 0 1 65 20 H48" fill="none" stroke="#fff" stroke-width="10"/><path d="M-30 -50 Q-40 -70 -25 -85 M0 -50 Q-10 -70 5 -85" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><rect x="-80" y="62" width="160" height="10" rx="5" fill="#fff"/>',
  bag: '<rect x="-60" y="-35" width="120" height="110" rx="12" fill="#fff" fill-opacity="0.92"/><path d="M-30 -35 V-55 A30 30 0 0 1 30 -55 V-35" fill="none" stroke="#fff" stroke-width="10"/>',
  star: '<path d="M0 -80 L22 -28 L78 -24 L35 12 L48 68 L0 38 L-48 68 L-35 12 L-78 -24 L-22 -28 Z" fill="#fff" fill-opacity="0.92"/>',
  avatar:
    '<circle cy="-30" r="40" fill="#fff" fill-opacity="0.92"/><path d="M-75 80 A75 70 0 0 1 75 80 Z" fill="#fff" fill-opacity="0.92"/>',
};

/** The SVG picture for a storage path, or undefined when the path names no drawable picture. */
export function pictureFor(relative: string): string | undefined {
  // The name may hold only letters, digits and hyphens, 1 to 60 of them, so further slashes or
  // dots are refused.
  const m = relative.match(/^(stores|events|gallery|categories|users)\/([A-Za-z0-9-]{1,60})\.svg$/);
  if (!m) return undefined;
  // The motif must be the whole name or be set off by a hyphen at its end or start, as in
  // 12-cocktail or avatar-7. With two candidates the order of MOTIFS decides: star-12-music gives
  // music.
  const motif = (MOTIFS as readonly string[]).find(
    (x) => m[2] === x || m[2].endsWith(`-${x}`) || m[2].startsWith(`${x}-`),
  ) as Motif | undefined;
  if (!motif) return undefined;
  const seed = seedOf(relative);
  // Each index is a separate draw from the same seed. The dots use 10 to 23, 40 to 53, 70 to 83
  // and 90 to 103, so a new draw needs a free index, and renumbering one changes existing
  // pictures.
  const r = (i: number) => hash01(...seed, i);
  const hue = Math.floor(r(1) * 360);
  // Keeps the second colour at least 40 degrees on from the first, wrapping at 360: hue 300 with a
  // draw of 0.5 gives 380, hence 20.
  const hue2 = (hue + 40 + Math.floor(r(2) * 80)) % 360;
  const square = m[1] === 'categories' || m[1] === 'users';
  const [w, h] = square ? [400, 400] : [800, 500];
  const dots = Array.from({ length: 14 }, (_, i) => {
    const x = Math.floor(r(10 + i) * w);
    const y = Math.floor(r(40 + i) * h);
    const rad = 8 + Math.floor(r(70 + i) * 50);
    return `<circle cx="${x}" cy="${y}" r="${rad}" fill="#fff" fill-opacity="${(0.05 + r(90 + i) * 0.12).toFixed(2)}"/>`;
  }).join('');
  const scale = square ? 1.5 : 1.6 + r(3) * 0.4;
  // Centres the tilt around zero: a draw of 0 gives -12 degrees, and 0.5 gives 0.
  const tilt = Math.floor(r(4) * 24) - 12;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${hue2},75%,38%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${dots}` +
    `<g transform="translate(${w / 2},${h / 2}) rotate(${tilt}) scale(${scale.toFixed(2)})">${MOTIF_PATHS[motif]}</g></svg>`
  );
}
