// The emulated phone: the device facilities, kept in the browser's storage,
// and the system chrome around the app.
import type { ReminderTap } from '../device';
import { showClosedScreen } from './closed_screen';
import { createEmulatedDevice, stillPending, type EmulatedDevice } from './emulated_device';
import { launchOptions } from './launch';
import { storedNetwork } from './network';
import { nextFiring } from './next_firing';
import { pendingTapKey } from './reset';
import { createDeviceStore } from './storage';
import { appArea } from './strip';
import type { DeviceSnapshot } from './test_hooks';

export { mountEmulatedChrome } from './strip';

function exposeForTests(device: EmulatedDevice): void {
  const { store } = device;
  const snapshot = (): DeviceSnapshot => ({
    os: device.os,
    permission: store.permission(),
    network: storedNetwork(window.localStorage),
    prefs: store.prefs(),
    reminders: stillPending(store.reminders(), new Date()).map((r) => ({
      ...r,
      nextAt: (nextFiring(r, new Date()) ?? new Date(r.firstAt)).toISOString(),
    })),
    fired: store.fired(),
    links: store.links(),
    shared: store.shared(),
    cacheFiles: store.cacheFiles(),
    events: store.events(),
    analyticsEnabled: store.analyticsEnabled(),
  });
  window.veylaDevice = Object.freeze({ snapshot });
}

export function emulatedDevice(): EmulatedDevice {
  const launch = launchOptions(window.location.search);
  const store = createDeviceStore(window.localStorage);
  if (launch.permission) store.setPermission(launch.permission);
  const device = createEmulatedDevice(launch.os, store, {
    // The system's question loads when it is first asked.
    askPermission: async () => (await import('./permission_dialog')).askNotificationPermission(launch.os),
    closeApp: () => showClosedScreen(appArea()),
  });
  // A reminder tapped while the app was closed launched it; the tap arrives now.
  const pendingTap = window.sessionStorage.getItem(pendingTapKey);
  if (pendingTap !== null) {
    window.sessionStorage.removeItem(pendingTapKey);
    device.tap(JSON.parse(pendingTap) as ReminderTap);
  }
  exposeForTests(device);
  return device;
}
