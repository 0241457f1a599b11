// What the app puts on `window` for the browser tests, on the emulated device
// only: declared once here, so the app and the tests share the shapes.
import type { ScreenName } from '../../screens';
import type { NotificationPermission, OsName } from '../device';
import type { NetworkState } from './network';
import type { FiredReminder, LoggedEvent, SharedContent, StoredReminder } from './storage';

interface SnapshotReminder extends StoredReminder {
  /** ISO instant of the next firing, as of the snapshot. */
  nextAt: string;
}

/** What the emulated phone holds right now, as its control panel shows it. */
export interface DeviceSnapshot {
  os: OsName;
  permission: NotificationPermission;
  network: NetworkState;
  prefs: Record<string, string>;
  /** Pending reminders; a one-shot leaves once its instant has come. */
  reminders: SnapshotReminder[];
  /** Reminders that fired while the app's page was open, oldest first. */
  fired: FiredReminder[];
  links: string[];
  shared: SharedContent[];
  /** The exported files in the app's cache. */
  cacheFiles: string[];
  events: LoggedEvent[];
  /** Whether the app left analytics collection on. */
  analyticsEnabled: boolean;
}

interface DeviceHook {
  snapshot(): DeviceSnapshot;
}

interface NavHook {
  /** Names of the screens on the stack, bottom first. */
  stack(): ScreenName[];
}

/** Drives the reminder service before any screen has scheduled a reminder. */
interface NotiHook {
  scheduleMorningNoti(hour: number, minute: number): Promise<void>;
  scheduleEveningNoti(hour: number, minute: number): Promise<void>;
  listen(listener: (payload: string | undefined) => void): Promise<() => void>;
}

declare global {
  interface Window {
    veylaDevice?: DeviceHook;
    veylaNav?: NavHook;
    veylaNoti?: NotiHook;
  }
}
