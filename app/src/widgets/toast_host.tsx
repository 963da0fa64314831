import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { onToast, type ToastMessage } from '../utility/toast';

/** Shows the toasts of `Utility.toast`, the latest replacing the one shown. */
export function ToastHost() {
  const [current, setCurrent] = useState<ToastMessage | null>(null);
  useEffect(() => onToast(setCurrent), []);
  return (
    <IonToast
      key={current?.id}
      isOpen={current !== null}
      message={current?.message}
      duration={2000}
      position="bottom"
      cssClass="app-toast"
      data-testid="toast"
      onDidDismiss={() => setCurrent((c) => (c?.id === current?.id ? null : c))}
    />
  );
}
