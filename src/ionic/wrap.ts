// React wrappers of Ionic's elements. Ionic React's own entry is one module,
// so everything it holds would ride in the first screen's bundle; built here,
// a small module per group of elements lands with the screens that draw it.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/** A React component for an Ionic element, defined when its module loads. */
export function wrap<Component>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}

export const focusEvents = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as const;
