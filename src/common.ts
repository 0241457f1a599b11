// The service handles: with `common_store` the only modules that touch the
// Firebase SDK. Loaded after the first screen has drawn, or when a screen
// that needs an account opens; the services connect as the module loads.
// Screens use the account handles and operations re-exported here, and reach
// documents through `data/`.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  type User,
} from 'firebase/auth';
import { isLocalBuild } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import { device, startingOs } from './platform';
import { ownConnection } from './services_connection';
import { sharesUsage } from './usage_sharing';
import { unawaited } from './unawaited';

const own = ownConnection();

/** The connection of the hosted services with the running platform's options, or a page's own. */
export const servicesApp = own?.app ?? initializeApp(DefaultFirebaseOptions.currentPlatform(startingOs()));

// Restoring a sign-in persisted by an earlier run starts here.
export const fAuth = own?.auth ?? initializeAuth(servicesApp, { persistence: indexedDBLocalPersistence });
if (isLocalBuild && !own) connectAuthEmulator(fAuth, window.location.origin, { disableWarnings: true });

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
  const token = await fAuth.currentUser?.getIdToken();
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
