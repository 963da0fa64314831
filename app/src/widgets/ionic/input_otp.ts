import { IonInputOtp as Element, defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import type { IonInputOtp as Proxy } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The segmented code field, with the toolkit's own wrapper made here: the toolkit's React module
 * holds all its wrappers at once, so a control used only by screens loaded on first use is
 * wrapped beside them and its code arrives with them.
 */
export const IonInputOtp = /*@__PURE__*/ createComponent({
  tagName: 'ion-input-otp',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
}) as unknown as typeof Proxy;
