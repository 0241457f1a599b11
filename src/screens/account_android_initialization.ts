// The notification-permission status check of the account screens.
import { useEffect, useRef, type RefObject } from 'react';
import { device } from '../platform';
import { unawaited } from '../unawaited';

/**
 * Android only: queries (without asking the user) whether notifications are
 * permitted, once when the screen is first shown. True means not granted; a
 * failed query leaves it false. Read when an attempt succeeds, so an answer
 * that arrives while the screen is busy still counts.
 */
export function useAndroidInitialization(): RefObject<boolean> {
  const permissionMissing = useRef(false);

  useEffect(() => {
    if (device().os !== 'android') return;
    async function androidInitialization() {
      const status = await device().notifications.checkPermission();
      permissionMissing.current = status !== 'granted';
    }
    unawaited('Querying the notification permission', androidInitialization());
  }, []);

  return permissionMissing;
}
