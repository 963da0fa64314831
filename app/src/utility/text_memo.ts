/**
 * `transform` with its last `size` results kept, newest last: a long list whose cells come and go
 * as the user scrolls does not work the same text out again.
 */
export function textMemo(transform: (text: string) => string, size = 500): (text: string) => string {
  const kept = new Map<string, string>();
  return (text) => {
    let result = kept.get(text);
    if (result === undefined) {
      result = transform(text);
      if (kept.size >= size) kept.delete(kept.keys().next().value as string);
    } else kept.delete(text);
    kept.set(text, result);
    return result;
  };
}
