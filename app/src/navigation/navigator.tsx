import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { backNavigation } from './back_navigation';

/** One screen on the stack. */
interface Entry {
  id: number;
  screen: ReactElement;
  /** Settles the promise of the push that opened this screen. */
  settle: (result: unknown) => void;
}

/**
 * The navigation stack: screens are stacked, the top one is shown, the ones below stay mounted
 * (hidden) so they keep their state until they are shown again.
 */
export interface Navigator {
  /** Opens a screen on top; resolves with its result when it closes (undefined without one). */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Replaces the top screen; the replaced screen's opener receives no result. */
  replace<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Removes every screen and opens this one as the only screen. */
  pushAndRemoveAll<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Closes the top screen with an optional result; does nothing on the last screen. */
  pop(result?: unknown): void;
  /** Closes the `count` top screens (at least one screen always stays). */
  popCount(count: number): void;
  /** Number of screens on the stack. */
  depth(): number;
}

/** The global key of the navigation stack, for code that has no screen of its own. */
export const navigatorKey: { current: Navigator | null } = { current: null };

interface ScreenControls {
  /** Whether this screen is the one shown. */
  isTop: boolean;
  /** Closes this screen (when it is the top one) with an optional result. */
  close(result?: unknown): void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<ScreenControls>({ isTop: true, close: () => undefined });

/** The navigation stack of the nearest `NavigationStack`. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('useNavigator must be used inside a NavigationStack');
  return nav;
}

/** The controls of the screen this component is drawn in. */
export function useScreen(): ScreenControls {
  return useContext(ScreenContext);
}

let nextId = 1;

/** Draws the stack; `initial` is the first screen. Browser back and hardware back pop the top. */
export function NavigationStack({ initial }: { initial: ReactElement }) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, screen: initial, settle: () => {} },
  ]);
  const entriesRef = useRef(entries);

  const commit = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
    backNavigation.sync(next.length);
  }, []);

  const navigator = useMemo<Navigator>(() => {
    const open = <T,>(screen: ReactElement, build: (entry: Entry, stack: Entry[]) => Entry[]) =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = { id: nextId++, screen, settle: (r) => resolve(r as T | undefined) };
        commit(build(entry, entriesRef.current));
      });
    const popCount = (count: number, result?: unknown) => {
      const stack = entriesRef.current;
      const n = Math.min(count, stack.length - 1);
      if (n <= 0) return;
      const removed = stack.slice(stack.length - n);
      commit(stack.slice(0, stack.length - n));
      removed.reverse().forEach((e, i) => e.settle(i === 0 ? result : undefined));
    };
    return {
      push: (screen) => open(screen, (e, stack) => [...stack, e]),
      replace: (screen) =>
        open(screen, (e, stack) => {
          stack[stack.length - 1]?.settle(undefined);
          return [...stack.slice(0, -1), e];
        }),
      pushAndRemoveAll: (screen) =>
        open(screen, (e, stack) => {
          stack.forEach((old) => old.settle(undefined));
          return [e];
        }),
      pop: (result) => popCount(1, result),
      popCount: (count) => popCount(count),
      depth: () => entriesRef.current.length,
    };
  }, [commit]);

  useEffect(() => {
    navigatorKey.current = navigator;
    const detach = backNavigation.attach(() => {
      if (entriesRef.current.length <= 1) return false;
      navigator.pop();
      return true;
    });
    return () => {
      detach();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <StackPage
            key={entry.id}
            entry={entry}
            isTop={index === entries.length - 1}
            animate={index > 0}
            navigator={navigator}
            entriesRef={entriesRef}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function StackPage({
  entry,
  isTop,
  animate,
  navigator,
  entriesRef,
}: {
  entry: Entry;
  isTop: boolean;
  animate: boolean;
  navigator: Navigator;
  entriesRef: { current: Entry[] };
}) {
  const controls = useMemo<ScreenControls>(
    () => ({
      isTop,
      close: (result?: unknown) => {
        const stack = entriesRef.current;
        if (stack[stack.length - 1]?.id === entry.id) navigator.pop(result);
      },
    }),
    [isTop, entry.id, navigator, entriesRef],
  );
  return (
    <ScreenContext.Provider value={controls}>
      <div
        className={`ion-page nav-page${isTop ? ' nav-page-top' : ' nav-page-below'}${animate ? ' nav-page-enter' : ''}`}
        aria-hidden={isTop ? undefined : true}
        inert={isTop ? undefined : true}
        data-screen-id={entry.id}
      >
        {entry.screen}
      </div>
    </ScreenContext.Provider>
  );
}
