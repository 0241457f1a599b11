import { Capacitor } from '@capacitor/core';
import type { Device } from './device';

let current: Device | undefined;
let container: HTMLElement | undefined;

/** Picks the device implementation once, before anything uses it. */
export async function loadDevice(): Promise<Device> {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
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

/** Where the app draws itself: below the emulated device's strip, or the whole page. */
export function appContainer(): HTMLElement {
  return container ?? (document.getElementById('root') as HTMLElement);
}

/** Installs a given device; for unit tests. */
export function installDevice(d: Device): void {
  current = d;
}

export type { Device } from './device';
