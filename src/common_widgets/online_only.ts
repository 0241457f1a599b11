// Actions that only the services can carry out (posting, reporting, account
// changes) say at once that the device is offline, instead of waiting out
// their bounds.
import { device } from '../platform';

export const offlineMessage = "You're offline. Try again when you're connected.";

/** True when the device knows it has no connection. */
export async function knownOffline(): Promise<boolean> {
  return !(await device().network.connected());
}
