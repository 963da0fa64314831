import { createContext, useContext } from 'react';

// Provided by the navigation stack for each of its screens; it sits here, below the stack, so that
// shared widgets (the app bar's back arrow) can close their screen without importing the stack.

/** What a screen drawn by the navigation stack may do with itself. */
export interface ScreenControls {
  /** Whether this screen is the one shown. */
  isTop: boolean;
  /** Closes this screen (when it is the top one) with an optional result. */
  close(result?: unknown): void;
}

export const ScreenContext = createContext<ScreenControls>({ isTop: true, close: () => undefined });

/** The controls of the screen this component is drawn in. */
export function useScreen(): ScreenControls {
  return useContext(ScreenContext);
}
