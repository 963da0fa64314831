import { useIonToast } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { onToast } from '../utility/toast';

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
          cssClass: 'app-toast',
          onDidDismiss: () => (showing.current = false),
        });
      }),
    [present, dismiss],
  );
  return null;
}
