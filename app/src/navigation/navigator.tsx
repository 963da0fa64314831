import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { backNavigation } from './back_navigation';
import { ScreenContext, type ScreenControls } from '../widgets/screen_context';
import { PageBoundary } from './page_boundary';

/** One screen on the stack. */
interface Entry {
  id: number;
  screen: ReactElement;
  /** Drawn outside the frame (only a first screen that needs no toolkit: the splash). */
  outsideFrame?: boolean;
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

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigation stack of the nearest `NavigationStack`. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('useNavigator must be used inside a NavigationStack');
  return nav;
}

let nextId = 1;

/** Props of `NavigationStack`. */
export interface NavigationStackProps {
  /** The first screen. */
  initial: ReactElement;
  /**
   * What the pages are drawn in (the toolkit's root); it may arrive later, as a lazy component:
   * pages inside it wait for it.
   */
  frame?: ComponentType<{ children: ReactNode }>;
  /** The first screen needs no frame and is drawn at once, beside it (the splash). */
  initialOutsideFrame?: boolean;
}

function NoFrame({ children }: { children: ReactNode }) {
  return children;
}

/**
 * Draws the stack; browser back and hardware back pop the top. Each page waits for its screen's
 * code in its own Suspense boundary, so a screen fetched on first use opens with `push` like any.
 */
export function NavigationStack({
  initial,
  frame: Frame = NoFrame,
  initialOutsideFrame = false,
}: NavigationStackProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, screen: initial, outsideFrame: initialOutsideFrame, settle: () => {} },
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

  const page = (entry: Entry, index: number) => (
    <StackPage
      key={entry.id}
      entry={entry}
      isTop={index === entries.length - 1}
      animate={index > 0}
      navigator={navigator}
      entriesRef={entriesRef}
    />
  );
  const outside = entries.some((e) => e.outsideFrame);
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageBoundary>
        <Frame>
          <div className="nav-stack">{entries.map((e, i) => (e.outsideFrame ? null : page(e, i)))}</div>
        </Frame>
      </PageBoundary>
      {outside && (
        <div className="nav-stack nav-stack-outside">
          {entries.map((e, i) => (e.outsideFrame ? page(e, i) : null))}
        </div>
      )}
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
        <PageBoundary>{entry.screen}</PageBoundary>
      </div>
    </ScreenContext.Provider>
  );
}
