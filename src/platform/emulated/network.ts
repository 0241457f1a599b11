// The emulated phone's signal. Offline, every call the app makes fails at
// once as it does on a phone without signal, and the change is announced
// with the browser's own `online`/`offline` events. Installed before the
// services connect, so the restored sign-in's first call is cut too.
import type { DeviceNetwork } from '../device';

export type NetworkState = 'online' | 'offline';

/** Kept beside the device store's keys; this module loads before the store, with the first screen. */
export const networkKey = 'veyla.device.network';

export function storedNetwork(storage: Storage): NetworkState {
  return storage.getItem(networkKey) === 'offline' ? 'offline' : 'online';
}

/** Stores the state and tells the app, as the network plugin would, when it changed. */
export function setNetwork(win: Window, state: NetworkState): void {
  if (storedNetwork(win.localStorage) === state) return;
  if (state === 'offline') win.localStorage.setItem(networkKey, 'offline');
  else win.localStorage.removeItem(networkKey);
  win.dispatchEvent(new Event(state));
}

/** Wraps `fetch` so that it fails while the phone is offline; `launch` is the address's choice. */
export function installNetworkSwitch(win: Window, launch: NetworkState | undefined): void {
  if (launch) setNetwork(win, launch);
  const online = win.fetch.bind(win);
  win.fetch = (input, init) =>
    storedNetwork(win.localStorage) === 'offline'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : online(input, init);
}

export function emulatedNetwork(win: Window): DeviceNetwork {
  const connected = () => storedNetwork(win.localStorage) === 'online' && win.navigator.onLine;
  return {
    connected: () => Promise.resolve(connected()),
    onChange(listener) {
      const report = () => listener(connected());
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
      };
    },
  };
}
