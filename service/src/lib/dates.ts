/** Calendar days as the clients send them: "2024-03-05" or the calendar's unpadded "2024-3-5". */

/** Start of the local day named by the text (milliseconds), or undefined when it is not a date. */
export function dayStart(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const m = text.trim().match(/^(\d{4})-(\d{1,2})-(\d{1,2})$/);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date.getTime();
}

/** Start of the local day after the given day start. */
export function nextDayStart(start: number): number {
  const d = new Date(start);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** "yyyy-MM-dd" of a local day. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
