import {
  IonRadioGroup as GroupElement,
  defineCustomElement as defineGroup,
} from '@ionic/core/components/ion-radio-group.js';
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Proxy, IonRadioGroup as GroupProxy } from '@ionic/react';
import { wrap } from './wrap';

/** One choice of a radio group. */
export const IonRadio = /*@__PURE__*/ wrap<typeof Proxy>('ion-radio', Element, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/** The choices, one of them picked. */
export const IonRadioGroup = /*@__PURE__*/ wrap<typeof GroupProxy>(
  'ion-radio-group',
  GroupElement,
  defineGroup,
  {
    onIonChange: 'ionChange',
  },
);
