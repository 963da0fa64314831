import { use, type ComponentType } from 'react';

/** A screen's code could not be fetched (most often: no network). */
export class ScreenLoadError extends Error {
  constructor(
    screen: string,
    /** Lets the next draw fetch the code again. */
    readonly allowRetry: () => void,
    options?: ErrorOptions,
  ) {
    super(`the code of ${screen} could not be fetched`, options);
    this.name = 'ScreenLoadError';
  }
}

/** A screen whose code is fetched the first time it is drawn (or preloaded earlier). */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code now; resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
};

/**
 * Wraps a screen that lives in its own chunk. It keeps the screen's props, so
 * `navigator.push(<Screen … />)` works as with the screen itself: until the code has arrived the
 * page waits in the stack's Suspense boundary, and once it has arrived the screen is drawn at once
 * (no fallback frame). A failed fetch stays failed (the page says so) until another attempt is
 * asked for.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  // the promise carries its outcome the way React's `use` reads it, so that code that has arrived
  // is drawn at once, without a suspended frame
  type Fetching = Promise<ComponentType<P>> & { status?: 'fulfilled'; value?: ComponentType<P> };
  let pending: Fetching | undefined;
  let failed = false;
  const allowRetry = () => {
    if (failed) pending = undefined;
    failed = false;
  };
  const fetchCode = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const fetching: Fetching = load().then(
      (screen) => {
        fetching.status = 'fulfilled';
        fetching.value = screen;
        return screen;
      },
      (error: unknown) => {
        failed = true;
        throw new ScreenLoadError(name, allowRetry, { cause: error });
      },
    );
    return (pending = fetching);
  };
  const Screen = ((props: P) => {
    const Loaded = use(fetchCode());
    return <Loaded {...props} />;
  }) as LazyScreen<P>;
  Screen.displayName = name;
  Screen.preload = () => {
    allowRetry();
    return fetchCode().then(() => undefined);
  };
  return Screen;
}
