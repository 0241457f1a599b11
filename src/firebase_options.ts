/*
 * Builds the Firebase options for Android, iOS and the web page from one deployment configuration.
 * The three share the project's values and differ in their app id, with iOS adding client and
 * bundle ids. `currentPlatform` picks between the two mobile sets by OS name and throws for
 * others, while the web page reads `web` directly.
 */
import type { FirebaseOptions } from 'firebase/app';
import { deployment } from './config';
import type { OsName } from './platform/device';

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

const android: FirebaseOptions = {
  apiKey: deployment.apiKey,
  appId: deployment.androidAppId,
  messagingSenderId: deployment.messagingSenderId,
  projectId: deployment.projectId,
  storageBucket: deployment.storageBucket,
};

/**
 * The added type admits three ids that `FirebaseOptions` lacks. `currentPlatform` returns the
 * plain type, so typed access to them goes through `DefaultFirebaseOptions.ios`.
 */
const ios: FirebaseOptions & {
  androidClientId: string;
  iosClientId: string;
  iosBundleId: string;
} = {
  apiKey: deployment.apiKey,
  appId: deployment.iosAppId,
  messagingSenderId: deployment.messagingSenderId,
  projectId: deployment.projectId,
  storageBucket: deployment.storageBucket,
  androidClientId: deployment.androidClientId,
  iosClientId: deployment.iosClientId,
  iosBundleId: deployment.iosBundleId,
};

/** The account-deletion web page's: the project's web app. */
const web: FirebaseOptions = {
  apiKey: deployment.apiKey,
  appId: deployment.webAppId,
  messagingSenderId: deployment.messagingSenderId,
  projectId: deployment.projectId,
  storageBucket: deployment.storageBucket,
};

/**
 * Returns the error for the caller to throw, which lets the compiler see that the `switch` case
 * ends there.
 */
function notConfigured(os: OsName): UnsupportedError {
  return new UnsupportedError(
    `DefaultFirebaseOptions have not been configured for ${os} - ` +
      'you can reconfigure this by running the Firebase CLI again.',
  );
}

export const DefaultFirebaseOptions = {
  android,
  ios,
  web,
  /** The options of the running platform; every OS but Android and iOS is refused. */
  currentPlatform(os: OsName): FirebaseOptions {
    switch (os) {
      case 'android':
        return android;
      case 'ios':
        return ios;
      case 'macos':
      case 'windows':
      case 'linux':
        throw notConfigured(os);
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
