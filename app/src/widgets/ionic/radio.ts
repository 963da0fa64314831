import {
  IonRadioGroup as GroupElement,
  defineCustomElement as defineGroup,
} from '@ionic/core/components/ion-radio-group.js';
import { IonRadio as Element, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Proxy, IonRadioGroup as GroupProxy } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Wrapped here rather than taken from the toolkit's React module, which would bring every control
// it wraps to the first screens (see input_otp.ts).

/** One choice of a radio group. */
export const IonRadio = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
}) as unknown as typeof Proxy;

/** The choices, one of them picked. */
export const IonRadioGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio-group',
  elementClass: GroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineGroup,
}) as unknown as typeof GroupProxy;
