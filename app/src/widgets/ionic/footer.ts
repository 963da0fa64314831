import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Proxy } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The bar at the foot of a page. Wrapped here rather than taken from the toolkit's React module,
 * which would bring every control it wraps to the first screens (see input_otp.ts).
 */
export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Proxy;
