import {
  IonAccordionGroup as GroupElement,
  defineCustomElement as defineGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import { IonAccordion as Element, defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as Proxy, IonAccordionGroup as GroupProxy } from '@ionic/react';
import { wrap } from './wrap';

/** One fold-out section. */
export const IonAccordion = /*@__PURE__*/ wrap<typeof Proxy>('ion-accordion', Element, defineCustomElement);

/** The sections, at most one open unless told otherwise. */
export const IonAccordionGroup = /*@__PURE__*/ wrap<typeof GroupProxy>(
  'ion-accordion-group',
  GroupElement,
  defineGroup,
  {
    onIonChange: 'ionChange',
  },
);
