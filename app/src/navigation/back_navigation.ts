/**
 * Ties the browser's back button and Android's hardware back button to the navigation stack.
 *
 * The browser's history keeps one guard entry while more than one screen is stacked: pressing
 * back consumes it and pops the top screen, and the guard is set again while screens remain.
 * Android's back button arrives as Ionic's `ionBackButton` event; open overlays (dialogs,
 * pop-ups) take it first because they register with a higher priority.
 */
type PopHandler = () => boolean;

let handler: PopHandler | null = null;
let armed = false;
let ignoreNextPop = false;
let depth = 1;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function onPopState() {
  if (ignoreNextPop) {
    ignoreNextPop = false;
    return;
  }
  armed = false;
  handler?.();
  sync(depth);
}

function onHardwareBack(ev: Event) {
  const detail = (ev as CustomEvent<{ register(priority: number, cb: (next: () => void) => void): void }>)
    .detail;
  detail?.register(10, (next) => {
    if (!handler?.()) next();
  });
}

function sync(newDepth: number) {
  depth = newDepth;
  if (!hasHistory()) return;
  if (depth > 1 && !armed) {
    window.history.pushState({ navGuard: true }, '');
    armed = true;
  } else if (depth <= 1 && armed) {
    armed = false;
    ignoreNextPop = true;
    window.history.back();
  }
}

export const backNavigation = {
  /** Starts listening; the handler pops the top screen and says whether it did. */
  attach(pop: PopHandler): () => void {
    handler = pop;
    if (typeof window !== 'undefined') {
      window.addEventListener('popstate', onPopState);
      document.addEventListener('ionBackButton', onHardwareBack);
    }
    return () => {
      if (handler === pop) handler = null;
      if (typeof window !== 'undefined') {
        window.removeEventListener('popstate', onPopState);
        document.removeEventListener('ionBackButton', onHardwareBack);
      }
    };
  },
  /** Tells how many screens are stacked, after every change. */
  sync,
};
