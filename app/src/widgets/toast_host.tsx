import { useIonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { onToast } from '../utility/toast';

/**
 * The bottom tab bar of the screen on top, if it has one: a toast sits just above it instead of
 * covering the tabs.
 */
function shownBottomBar(): HTMLElement | undefined {
  const bars = document.querySelectorAll<HTMLElement>('.nav-page-top .app-bottom-bar');
  return Array.from(bars).find((bar) => bar.getClientRects().length > 0);
}

/** Shows the toasts of `Utility.toast`; a new toast replaces the one on screen. */
export function ToastHost() {
  const [present, dismiss] = useIonToast();
  const showing = useRef(false);
  useEffect(
    () =>
      onToast(async (t) => {
        if (showing.current) await dismiss().catch(() => undefined);
        showing.current = true;
        await present({
          message: t.message,
          duration: 2000,
          position: 'bottom',
          positionAnchor: shownBottomBar(),
          cssClass: 'app-toast',
          onDidDismiss: () => (showing.current = false),
        });
      }),
    [present, dismiss],
  );
  return null;
}
