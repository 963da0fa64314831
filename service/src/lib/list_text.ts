/**
 * List replies written as JSON text from the items' texts, which are kept beside the kept rows.
 *
 * An item's text depends on its row, the caller's language and flags, the records nested in it
 * (category, organiser) and the distance. The text is kept per row object (a row changed in the
 * database is a new object), per language and flags, and is dropped when a nested record is no
 * longer the same object; the distance, which changes with every position, is written into the
 * kept text at its place. The bytes are exactly those of the reply built as objects.
 *
 * Texts are kept encoded (UTF-8): a reply is put together by copying bytes, where writing out a
 * text again would encode it anew for every request, slowly as soon as it holds one accented
 * letter.
 */
import type { Json } from './http';
import { localizeReply, msg, textIn, type Lang } from './i18n';

const DISTANCE = '\u0000distance\u0000';
const DISTANCE_JSON = JSON.stringify(DISTANCE);

/**
 * A list item's JSON: whole, or the bytes before its distance, the distance's JSON (digits and a
 * point in quotes, ASCII) and the bytes after.
 */
export type ItemBytes = Buffer | readonly [Buffer, string, Buffer];

interface KeptText {
  deps: readonly unknown[];
  /** The whole text, or the text before and after the distance's value. */
  text: Buffer | readonly [Buffer, Buffer];
}

const kept = new WeakMap<object, Array<KeptText | undefined>>();

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A text as UTF-8 in memory of its own: kept texts live long, and a small buffer from the shared
 * pool would hold on to the whole pool after the rest of it is dropped.
 */
function encoded(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

/**
 * The JSON of one list item. `flags` are the caller's flags on the row as a small whole number
 * (one bit each); `build` makes the item as an object with any distance (its `distance` field is
 * replaced); `distance` is the item's distance text, absent when it has none.
 */
export function itemText(
  row: object,
  flags: number,
  deps: readonly unknown[],
  distance: string | undefined,
  lang: Lang,
  build: (withDistance: boolean) => Json,
): ItemBytes {
  let perRow = kept.get(row);
  if (!perRow) kept.set(row, (perRow = []));
  const k = flags * 4 + (lang === 'it' ? 2 : 0) + (distance === undefined ? 0 : 1);
  let hit = perRow[k];
  if (!hit || !sameDeps(hit.deps, deps)) {
    const item = localizeReply(build(distance !== undefined), lang);
    if (distance !== undefined) {
      const json = JSON.stringify({ ...item, distance: DISTANCE });
      const at = json.indexOf(DISTANCE_JSON);
      hit = {
        deps,
        text: [encoded(json.slice(0, at)), encoded(json.slice(at + DISTANCE_JSON.length))],
      };
    } else {
      hit = { deps, text: encoded(JSON.stringify(item)) };
    }
    perRow[k] = hit;
  }
  // a distance text is digits and a point: its JSON is the text in quotes
  return Buffer.isBuffer(hit.text) ? hit.text : [hit.text[0], `"${distance}"`, hit.text[1]];
}

const OPEN = Buffer.from('{"data":[');
const COMMA = 0x2c;

/** `{data, next_page, message, status}` of a page as UTF-8 JSON, from its items' bytes. */
export function listReplyBytes(lang: Lang, items: readonly ItemBytes[], nextPage: string): Buffer {
  const message = textIn(lang, msg(lang, items.length ? 'listOk' : 'listEmpty'));
  const end = Buffer.from(
    `],"next_page":${JSON.stringify(nextPage)},"message":${JSON.stringify(message)},"status":"1"}`,
  );
  let size = OPEN.length + end.length + Math.max(0, items.length - 1);
  for (const item of items)
    size += Buffer.isBuffer(item) ? item.length : item[0].length + item[1].length + item[2].length;
  const out = Buffer.allocUnsafe(size);
  out.set(OPEN, 0);
  let at = OPEN.length;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (i > 0) out[at++] = COMMA;
    if (Buffer.isBuffer(item)) {
      out.set(item, at);
      at += item.length;
    } else {
      const [before, distance, after] = item;
      out.set(before, at);
      at += before.length;
      // ASCII: one byte a character
      for (let k = 0; k < distance.length; k++) out[at++] = distance.charCodeAt(k);
      out.set(after, at);
      at += after.length;
    }
  }
  out.set(end, at);
  return out;
}
