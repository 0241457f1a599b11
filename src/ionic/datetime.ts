/*
 * Builds the React date and time picker from Ionic's element, passing on its cancel, change, focus
 * and blur events.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { focusEvents, wrap } from './wrap';

export const IonDatetime = wrap<typeof IonicReact.IonDatetime>(
  'ion-datetime',
  DatetimeElement,
  defineDatetime,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    ...focusEvents,
  },
);
