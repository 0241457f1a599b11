/*
 * Builds the React components for a card and its content from Ionic's custom elements; the Ionic
 * React import is for types only and leaves nothing in the bundle.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import { wrap } from './wrap';

export const IonCard = wrap<typeof IonicReact.IonCard>('ion-card', CardElement, defineCard);
export const IonCardContent = wrap<typeof IonicReact.IonCardContent>(
  'ion-card-content',
  CardContentElement,
  defineCardContent,
);
