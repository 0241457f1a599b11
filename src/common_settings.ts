// The shared settings, picture paths and busy indicator: what screens draw
// with. Apart from the service handles in `common`, so that a first screen
// carries no accounts SDK.
import { createElement, type ReactElement } from 'react';
import { IonSpinner } from './ionic/start';
import { deployment } from './config';
import { device, isIos } from './platform';

export function isMobile(): boolean {
  const os = device().os;
  return os === 'android' || os === 'ios';
}

/** A new busy indicator: the iOS activity indicator on iOS, a circular one elsewhere. */
export function loader(): ReactElement {
  return createElement(IonSpinner, {
    name: isIos() ? 'lines' : 'circular',
    'aria-label': 'Loading',
  });
}

export const quotesApi = deployment.quotesApi;
export const contactEmail = deployment.contactEmail;
export const privacyUrl = deployment.privacyUrl;
export const iOSApp = deployment.iOSApp;
export const androidApp = deployment.androidApp;
export const quotesLicense = deployment.quotesLicense;

export const valleyAsset = 'assets/valley.png';
export const morningAsset = 'assets/Snow/Snow-day/Snow-day.png';
export const afternoonAsset = 'assets/Snow/Snow-sunset/Snow-sunset.png';
export const eveningAsset = 'assets/Snow/Snow-night/Snow-night.png';
