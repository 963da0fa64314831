import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import type { IonItem as Proxy, IonLabel as LabelProxy } from '@ionic/react';
import { wrap } from './wrap';

/** A row of a list. (The toolkit's own also follows router links, which the app never gives a row.) */
export const IonItem = /*@__PURE__*/ wrap<typeof Proxy>('ion-item', Element, defineCustomElement);

/** The text of a row. */
export const IonLabel = /*@__PURE__*/ wrap<typeof LabelProxy>('ion-label', LabelElement, defineLabel);
