// Text entry: one line and several.
import type * as IonicReact from '@ionic/react';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { focusEvents, wrap } from './wrap';

/**
 * Each key is the React prop and each value the element's event. A handler prop left out of this
 * map still type-checks, because of the cast in wrap, but is never attached as a listener.
 */
export const IonInput = wrap<typeof IonicReact.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focusEvents,
});

export const IonTextarea = wrap<typeof IonicReact.IonTextarea>(
  'ion-textarea',
  TextareaElement,
  defineTextarea,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    ...focusEvents,
  },
);
