import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A toolkit control with its React wrapper made here, as the toolkit's React module makes it. That
 * module holds all its wrappers at once, so a control used only by screens loaded on first use is
 * wrapped beside them (in this folder) and its code arrives with them, not with the first screens.
 * `Proxy` is the type of the toolkit's own wrapper, which this one stands in for.
 */
export function wrap<Proxy>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Proxy {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Proxy;
}
