import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import type { IonItem as Proxy, IonLabel as LabelProxy } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Wrapped here rather than taken from the toolkit's React module, which would bring every control
// it wraps to the first screens (see input_otp.ts). The toolkit's item also follows router links,
// which the app never gives an item.

/** A row of a list. */
export const IonItem = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Proxy;

/** The text of a row. */
export const IonLabel = /*@__PURE__*/ createComponent({
  tagName: 'ion-label',
  elementClass: LabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof LabelProxy;
