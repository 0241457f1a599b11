/**
 * The native analytics SDKs accept event names of letters, digits and
 * underscores only; the app's names may hold spaces ("authentication error").
 */
export function analyticsEventName(name: string): string {
  return name.replace(/[^A-Za-z0-9_]/g, '_');
}
