/*
 * Exports one Ionic element as a React component, typed like Ionic React's own but built by wrap.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonProgressBar as ProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { wrap } from './wrap';

export const IonProgressBar = wrap<typeof IonicReact.IonProgressBar>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);
