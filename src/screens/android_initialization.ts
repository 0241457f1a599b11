// The notification-permission status check of the account screens.
import { useEffect, useState } from 'react';
import { device } from '../platform';

/**
 * Android only: queries (without asking the user) whether notifications are
 * permitted, once when the screen is first shown. True means not granted; a
 * failed query leaves it false.
 */
export function useAndroidInitialization(): boolean {
  const [permissionMissing, setPermissionMissing] = useState(false);

  useEffect(() => {
    if (device().os !== 'android') return;
    let shown = true;
    async function androidInitialization() {
      const status = await device().notifications.checkPermission();
      if (shown) setPermissionMissing(status !== 'granted');
    }
    androidInitialization().catch((error: unknown) =>
      console.debug('Notification permission query failed', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  return permissionMissing;
}
