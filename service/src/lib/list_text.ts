/**
 * List replies written as JSON text from the items' texts, which are kept beside the kept rows.
 *
 * An item's text depends on its row, the caller's language and flags, the records nested in it
 * (category, organiser) and the distance. The text is kept per row object (a row changed in the
 * database is a new object), per language and flags, and is dropped when a nested record is no
 * longer the same object; the distance, which changes with every position, is written into the
 * kept text at its place. The bytes are exactly those of the reply built as objects.
 */
import type { Json } from './http';
import { localizeReply, msg, textIn, type Lang } from './i18n';

const DISTANCE = '\u0000distance\u0000';
const DISTANCE_JSON = JSON.stringify(DISTANCE);

interface KeptText {
  deps: readonly unknown[];
  /** The whole text, or the text before and after the distance's value. */
  text: string | readonly [string, string];
}

const kept = new WeakMap<object, Map<string, KeptText>>();

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The JSON text of one list item. `build` makes the item as an object with any distance (its
 * `distance` field is replaced); `distance` is the item's distance text, absent when it has none.
 */
export function itemText(
  row: object,
  key: string,
  deps: readonly unknown[],
  distance: string | undefined,
  lang: Lang,
  build: (withDistance: boolean) => Json,
): string {
  let perRow = kept.get(row);
  if (!perRow) kept.set(row, (perRow = new Map()));
  const k = `${lang}|${key}|${distance === undefined ? '-' : 'd'}`;
  let hit = perRow.get(k);
  if (!hit || !sameDeps(hit.deps, deps)) {
    const item = localizeReply(build(distance !== undefined), lang);
    if (distance !== undefined) {
      const json = JSON.stringify({ ...item, distance: DISTANCE });
      const at = json.indexOf(DISTANCE_JSON);
      hit = { deps, text: [json.slice(0, at), json.slice(at + DISTANCE_JSON.length)] };
    } else {
      hit = { deps, text: JSON.stringify(item) };
    }
    perRow.set(k, hit);
  }
  return typeof hit.text === 'string' ? hit.text : hit.text[0] + JSON.stringify(distance) + hit.text[1];
}

/** `{data, next_page, message, status}` of a page as text, from its items' texts. */
export function listReplyText(lang: Lang, items: readonly string[], nextPage: string): string {
  const message = textIn(lang, msg(lang, items.length ? 'listOk' : 'listEmpty'));
  return `{"data":[${items.join(',')}],"next_page":${JSON.stringify(nextPage)},"message":${JSON.stringify(message)},"status":"1"}`;
}
