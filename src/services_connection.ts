// A connection of the hosted services that a page made for itself: the
// account-deletion page signs in only for as long as it is open. The service
// modules take it instead of connecting the app's own, so that the database
// calls on that page go out with its sign-in.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

interface OwnConnection {
  app: FirebaseApp;
  auth: Auth;
}

let own: OwnConnection | undefined;

export function keepOwnConnection(connection: OwnConnection): void {
  own = connection;
}

export function ownConnection(): OwnConnection | undefined {
  return own;
}
