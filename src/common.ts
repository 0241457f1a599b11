// Shared service handles and settings. With `common_store` the only modules
// that touch the Firebase SDK; screens use the account handles and operations
// re-exported here, and reach documents through `data/`.
import { createElement, type ReactElement } from 'react';
import { IonSpinner } from './ionic/start';
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  type Auth,
  type User,
} from 'firebase/auth';
import { deployment, isLocalBuild } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import { device, isIos } from './platform';
import type { OsName } from './platform/device';
import { sharesUsage } from './usage_sharing';

export let fAuth: Auth;

export interface Analytics {
  logEvent(name: string, params: Record<string, string>): void;
}

/**
 * Analytics events go to the device's analytics and, locally, to the server's
 * collector, while the user shares usage data.
 */
export const fAnalytics: Analytics = {
  logEvent(name, params) {
    unawaited(`Logging the event ${name}`, logWhileShared(name, params));
  },
};

async function logWhileShared(name: string, params: Record<string, string>): Promise<void> {
  if (!(await sharesUsage())) return;
  await Promise.all([device().logEvent(name, params), isLocalBuild && postLocalEvent(name, params)]);
}

async function postLocalEvent(name: string, params: Record<string, string>): Promise<void> {
  const token = await fAuth?.currentUser?.getIdToken();
  await fetch('/analytics/v1/events', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ name, params }),
  });
}

/** The account signed in right now, or null. Read afresh at every use. */
export function user(): User | null {
  return fAuth.currentUser;
}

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

/**
 * Connects the hosted services with the running platform's options and starts
 * restoring a sign-in persisted by an earlier run.
 */
export function connectServices(os: OsName): void {
  const options = DefaultFirebaseOptions.currentPlatform(os);
  const app = initializeApp(options);
  fAuth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (isLocalBuild) connectAuthEmulator(fAuth, window.location.origin, { disableWarnings: true });
}

/**
 * Calls `listener` with the signed-in account's user id (null for nobody) once
 * the sign-in is restored and at every sign-in and sign-out after.
 */
export function watchSignIn(listener: (uid: string | null) => void): () => void {
  return onAuthStateChanged(fAuth, (account) => listener(account?.uid ?? null));
}

export {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';
import { unawaited } from './unawaited';
