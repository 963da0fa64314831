import { useCallback, useRef, useState } from 'react';

/**
 * State that the screen draws and that callbacks running later (a debounce, "once the map
 * exists", the next step of a load) read at its latest value. React hands a new value to such a
 * callback only after the next render, so the value is also kept in a ref; `set` writes both at
 * once, so that the two never differ.
 */
export function useLatestState<T>(initial: () => T) {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const set = useCallback((next: T) => {
    latest.current = next;
    setValue(next);
  }, []);
  return [value, latest, set] as const;
}
