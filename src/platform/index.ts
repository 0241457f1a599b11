import type { Device, OsName } from './device';
import { launchOptions } from './emulated/launch';
import { installNetworkSwitch } from './emulated/network';

// Inside the native shell, its bridge defines this before the page's scripts
// run; asking it instead of the Capacitor package keeps that package off the
// start path of the browser build.
type CapacitorWindow = Window & {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
};

/** Whether the app runs inside the native shell of a phone. */
function inNativeShell(): boolean {
  return (window as CapacitorWindow).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The OS the device will report, known before its code has loaded, so that
 * the services can connect while it loads.
 */
export function startingOs(): OsName {
  if (!inNativeShell()) return launchOptions(window.location.search).os;
  return (window as CapacitorWindow).Capacitor?.getPlatform?.() as OsName;
}

/** In a browser, puts the emulated phone's signal in place before anything calls the services. */
export function prepareNetwork(): void {
  if (!inNativeShell()) installNetworkSwitch(window, launchOptions(window.location.search).network);
}

let current: Device | undefined;
let container: HTMLElement | undefined;

/** Picks the device implementation once, before anything uses it. */
export async function loadDevice(): Promise<Device> {
  if (!current) {
    if (inNativeShell()) {
      current = (await import('./capacitor')).capacitorDevice();
    } else {
      const emulated = await import('./emulated');
      current = emulated.emulatedDevice();
      container = emulated.mountEmulatedChrome(current);
    }
  }
  return current;
}

/** The device; only valid after `loadDevice` has finished. */
export function device(): Device {
  if (!current) throw new Error('The device is not loaded yet');
  return current;
}

/** Whether the device is an iPhone: the app then shows the iOS forms of its controls. */
export function isIos(): boolean {
  return device().os === 'ios';
}

/** Where the app draws itself: below the emulated device's strip, or the whole page. */
export function appContainer(): HTMLElement {
  return container ?? (document.getElementById('root') as HTMLElement);
}

/** Installs a given device; for unit tests. */
export function installDevice(d: Device): void {
  current = d;
}

export type { Device } from './device';
