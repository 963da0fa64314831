import type { ToastOptions } from '@ionic/core/components';
import { useEffect } from 'react';
import { onToast } from '../utility/toast';
import { firstListPageIn } from './first_list_page';

/**
 * How long after the host is up the toast code is fetched at the latest, when no list has drawn its
 * first page by then (a screen without lists): a toast must show without a network too.
 */
const TOAST_CODE_AT_LATEST_MS = 4000;

let toastCode: Promise<typeof import('@ionic/core/components').toastController> | undefined;

/** The toast element and its controller, fetched once (again after a failed fetch). */
function loadToastCode() {
  return (toastCode ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    ([{ toastController }, { defineCustomElement }]) => {
      defineCustomElement();
      return toastController;
    },
    (error: unknown) => {
      toastCode = undefined;
      throw error;
    },
  ));
}

async function presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const toast = await (await loadToastCode()).create(options);
  await toast.present();
  return toast;
}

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
  // the code comes after the first cards, which do not need it, and before any toast can
  useEffect(() => {
    const early = () => void loadToastCode().catch(() => undefined);
    const latest = setTimeout(early, TOAST_CODE_AT_LATEST_MS);
    void firstListPageIn().then(early);
    return () => clearTimeout(latest);
  }, []);
  useEffect(() => {
    let showing: Promise<HTMLIonToastElement | undefined> = Promise.resolve(undefined);
    return onToast((t) => {
      const previous = showing;
      showing = (async () => {
        await (await previous)?.dismiss().catch(() => undefined);
        return presentToast({
          message: t.message,
          duration: 2000,
          position: 'bottom',
          positionAnchor: shownBottomBar(),
          cssClass: 'app-toast',
        });
      })().catch(() => undefined);
    });
  }, []);
  return null;
}
