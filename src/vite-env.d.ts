/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes VITE_ values into the client bundle at build time, so none can hold a secret. Each
   * is optional and may read as undefined.
   */
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_ANDROID_APP_ID?: string;
  readonly VITE_FIREBASE_IOS_APP_ID?: string;
  readonly VITE_FIREBASE_WEB_APP_ID?: string;
  readonly VITE_FIREBASE_ANDROID_CLIENT_ID?: string;
  readonly VITE_FIREBASE_IOS_CLIENT_ID?: string;
  readonly VITE_IOS_BUNDLE_ID?: string;
  readonly VITE_QUOTES_API?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_IOS_APP_URL?: string;
  readonly VITE_ANDROID_APP_URL?: string;
  readonly VITE_QUOTES_LICENSE_URL?: string;
}

/**
 * Merges with Vite's global ImportMeta; a top-level import or export here would turn the
 * declarations into module-local ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
