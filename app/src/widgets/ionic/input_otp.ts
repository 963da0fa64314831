import { IonInputOtp as Element, defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import type { IonInputOtp as Proxy } from '@ionic/react';
import { wrap } from './wrap';

/** The segmented code field. */
export const IonInputOtp = /*@__PURE__*/ wrap<typeof Proxy>('ion-input-otp', Element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonComplete: 'ionComplete',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
