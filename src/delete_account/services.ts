// The services of the account-deletion web page: the app's project, with a
// sign-in kept only while the page is open, so it never stands in for the
// saved sign-in of an app on the same origin.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { isLocalBuild } from '../config';
import { DefaultFirebaseOptions } from '../firebase_options';
import { keepOwnConnection } from '../services_connection';

export function connectWebServices(): Auth {
  const app = initializeApp(DefaultFirebaseOptions.web);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (isLocalBuild) connectAuthEmulator(auth, window.location.origin, { disableWarnings: true });
  // The app's data modules make their database calls on this connection.
  keepOwnConnection({ app, auth });
  return auth;
}

export { signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
