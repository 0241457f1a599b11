// How the page address sets up the emulated phone.
import type { NotificationPermission, OsName } from '../device';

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
}

export function launchOptions(search: string): LaunchOptions {
  const params = new URLSearchParams(search);
  const os = params.get('os');
  const notifications = params.get('notifications');
  return {
    os: os !== null && (osNames as readonly string[]).includes(os) ? (os as OsName) : 'android',
    permission: notifications !== null ? permissionParam[notifications] : undefined,
  };
}

/**
 * The address a relaunch loads: the same OS, but without `notifications`, so
 * an answer given in the system dialog sticks as it does on a phone.
 */
export function relaunchUrl(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('notifications');
  return url.toString();
}

export function relaunch(): void {
  window.location.replace(relaunchUrl(window.location.href));
}
