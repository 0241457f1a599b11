// Ionic components that only lazily loaded screens use. Taken from the main
// Ionic React entry they would ride in the first screen's bundle, since that
// entry is one module; built here, they load with the screens that need them.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as IonicReact from '@ionic/react';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';

/**
 * React prop names mapped to the events the elements dispatch, spread into the maps of the
 * components below that take focus.
 */
const focusEvents = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as const;

/** A React wrapper of an Ionic element, defined when this module loads. */
function deferred<Component>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  // The runtime calls defineCustomElement while building the wrapper, so the tag is registered
  // before it can be rendered. The element class tells it which props to set as properties on the
  // element. The cast is unchecked: the caller's type argument must fit the tag.
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}

/**
 * Events absent from this map are not listened for, even though the borrowed type accepts their
 * props.
 */
export const IonDatetime = deferred<typeof IonicReact.IonDatetime>(
  'ion-datetime',
  DatetimeElement,
  defineDatetime,
  { onIonCancel: 'ionCancel', onIonChange: 'ionChange', ...focusEvents },
);

/**
 * Both ionInput and ionChange are mapped, so a screen can follow each keystroke or wait for the
 * committed value.
 */
export const IonInput = deferred<typeof IonicReact.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focusEvents,
});

export const IonTextarea = deferred<typeof IonicReact.IonTextarea>(
  'ion-textarea',
  TextareaElement,
  defineTextarea,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focusEvents },
);

/**
 * A switch has no text to follow, so change is mapped without ionInput.
 */
export const IonToggle = deferred<typeof IonicReact.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  ...focusEvents,
});

/**
 * Takes the default empty event map, as do the item and label below; props still reach the
 * element.
 */
export const IonProgressBar = deferred<typeof IonicReact.IonProgressBar>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);

export const IonItem = deferred<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);

export const IonLabel = deferred<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
