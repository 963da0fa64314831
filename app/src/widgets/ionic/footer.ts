import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Proxy } from '@ionic/react';
import { wrap } from './wrap';

/** The bar at the foot of a page. */
export const IonFooter = /*@__PURE__*/ wrap<typeof Proxy>('ion-footer', Element, defineCustomElement);
