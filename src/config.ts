// Deployment settings, compiled in at build time. A build without
// VITE_FIREBASE_PROJECT_ID is the local build: every service is the local
// server of the page's own origin.
// Outside a Vite build (Node tools and tests) there is no env: the local defaults hold.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const isLocalBuild = !env.VITE_FIREBASE_PROJECT_ID;

function setting(value: string | undefined, localDefault: string): string {
  return value && value.length > 0 ? value : localDefault;
}

export const deployment = {
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'demo-veyla'),
  apiKey: setting(env.VITE_FIREBASE_API_KEY, 'AIzaSyDemoVeylaLocalKey000000000000000'),
  messagingSenderId: setting(env.VITE_FIREBASE_SENDER_ID, '000000000000'),
  storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, 'demo-veyla.appspot.com'),
  androidAppId: setting(env.VITE_FIREBASE_ANDROID_APP_ID, '1:000000000000:android:0000000000000000'),
  iosAppId: setting(env.VITE_FIREBASE_IOS_APP_ID, '1:000000000000:ios:0000000000000000'),
  webAppId: setting(env.VITE_FIREBASE_WEB_APP_ID, '1:000000000000:web:0000000000000000'),
  androidClientId: setting(env.VITE_FIREBASE_ANDROID_CLIENT_ID, 'demo-veyla-android.apps.local'),
  iosClientId: setting(env.VITE_FIREBASE_IOS_CLIENT_ID, 'demo-veyla-ios.apps.local'),
  iosBundleId: setting(env.VITE_IOS_BUNDLE_ID, 'app.veyla.mindful'),
  quotesApi: setting(env.VITE_QUOTES_API, '/random'),
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'hello@veyla.app'),
  privacyUrl: setting(env.VITE_PRIVACY_URL, 'https://veyla.app/privacy'),
  iOSApp: setting(env.VITE_IOS_APP_URL, 'https://apps.apple.com/app/veyla/id0000000000'),
  androidApp: setting(
    env.VITE_ANDROID_APP_URL,
    'https://play.google.com/store/apps/details?id=app.veyla.mindful',
  ),
  quotesLicense: setting(env.VITE_QUOTES_LICENSE_URL, 'https://veyla.app/quotes-license'),
};
