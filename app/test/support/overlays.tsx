import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';

/**
 * Draws `ui` inside an app root that was already on screen, as every screen of the app is: the
 * toolkit places dialogs and menus in the root it finds when they are created.
 */
export async function renderInApp(ui: ReactNode) {
  const result = await render(<IonApp />);
  await result.rerender(<IonApp>{ui}</IonApp>);
  return { ...result, rerender: (next: ReactNode) => result.rerender(<IonApp>{next}</IonApp>) };
}

/** Waits until the dialogs and menus of an earlier test have run their closing animation. */
export async function overlaysGone(): Promise<void> {
  await expect
    .poll(() => document.querySelectorAll('ion-modal, ion-popover').length, { timeout: 5000 })
    .toBe(0);
}
