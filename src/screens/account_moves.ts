// Where a successful registration or sign-in leads.
import type { OsName } from '../platform/device';

export type AfterAccountScreen = 'AndroidNotiRequest' | 'Setup';

/** On Android without the notification permission the request comes first; otherwise setup. */
export function screenAfterAccount(os: OsName, permissionMissing: boolean): AfterAccountScreen {
  return os === 'android' && permissionMissing ? 'AndroidNotiRequest' : 'Setup';
}
