// A Firebase SDK app pointed at a local server, as a separate phone would be:
// for the server's tests and the benchmarks.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { PROJECT_ID } from '../firestore/paths.js';

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  close(): Promise<void>;
}

let clients = 0;

export function sdkClient(server: { url: string; port: number }, label: string): Client {
  const app = initializeApp(
    { apiKey: 'local-api-key', projectId: PROJECT_ID, appId: '1:0:web:0' },
    `${label}-${process.pid}-${++clients}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', server.port);
  return { app, auth, db, close: () => deleteApp(app) };
}
