// How the page address sets up the emulated phone.
import type { NotificationPermission, OsName } from '../device';
import type { NetworkState } from './network';

const osNames: readonly OsName[] = ['android', 'ios', 'web', 'macos', 'windows', 'linux'];

const permissionParam: Record<string, NotificationPermission> = {
  allowed: 'granted',
  denied: 'denied',
  ask: 'prompt',
};

export interface LaunchOptions {
  os: OsName;
  /** Set when the address asks for a permission; absent keeps the stored answer. */
  permission?: NotificationPermission;
  /** Set when the address asks for a network state; absent keeps the phone's. */
  network?: NetworkState;
}

const networkStates: readonly NetworkState[] = ['online', 'offline'];

export function launchOptions(search: string): LaunchOptions {
  const params = new URLSearchParams(search);
  const os = params.get('os');
  const notifications = params.get('notifications');
  const network = params.get('network');
  const known = os !== null && (osNames as readonly string[]).includes(os);
  // A mistyped name would otherwise quietly run another phone.
  if (os !== null && !known)
    console.warn(`Unknown os "${os}" in the page address; it runs as android. Known: ${osNames.join(', ')}.`);
  return {
    os: known ? (os as OsName) : 'android',
    permission: notifications !== null ? permissionParam[notifications] : undefined,
    network: networkStates.find((state) => state === network),
  };
}

/**
 * The address a relaunch loads: the same OS, but without `notifications` and
 * `network`, so an answer given in the system dialog and the panel's network
 * choice stick as they do on a phone.
 */
export function relaunchUrl(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('notifications');
  url.searchParams.delete('network');
  return url.toString();
}

export function relaunch(): void {
  window.location.replace(relaunchUrl(window.location.href));
}
