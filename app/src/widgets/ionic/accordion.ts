import {
  IonAccordionGroup as GroupElement,
  defineCustomElement as defineGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import { IonAccordion as Element, defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as Proxy, IonAccordionGroup as GroupProxy } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Wrapped here rather than taken from the toolkit's React module, which would bring every control
// it wraps to the first screens (see input_otp.ts).

/** One fold-out section. */
export const IonAccordion = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Proxy;

/** The sections, at most one open unless told otherwise. */
export const IonAccordionGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion-group',
  elementClass: GroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineGroup,
}) as unknown as typeof GroupProxy;
