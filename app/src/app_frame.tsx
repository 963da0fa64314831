import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { ToastHost } from './widgets/toast_host';

// The toolkit is set up as this chunk arrives, before any of its components is drawn: every page
// that uses it is drawn inside this frame.
setupIonicReact({ mode: 'md' });

/** The toolkit's root around the pages of the navigation stack, with the toast host. */
export default function AppFrame({ children }: { children: ReactNode }) {
  return (
    <IonApp>
      {children}
      <ToastHost />
    </IonApp>
  );
}
