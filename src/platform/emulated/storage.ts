// What the emulated phone keeps between page loads. Browser tests seed and
// read these keys directly, so their names and shapes are fixed.
import type { DailyReminder, NotificationPermission, PendingReminder } from '../device';
import { networkKey } from './network';

export const storageKeys = {
  prefs: 'veyla.device.prefs',
  reminders: 'veyla.device.reminders',
  permission: 'veyla.device.permission',
  links: 'veyla.device.links',
  shared: 'veyla.device.shared',
  events: 'veyla.device.events',
  /** "off" once the app turned analytics collection off; absent when on. */
  analytics: 'veyla.device.analytics',
  /** "offline" while the phone has no signal; absent when online. */
  network: networkKey,
} as const;

export interface StoredReminder extends PendingReminder {
  timeZone: string;
  /** ISO instant of the first firing. */
  firstAt: string;
}

export interface SharedFile {
  name: string;
  mimeType: string;
  /** UTF-8 bytes */
  size: number;
  text: string;
}

/** A text or link shared, or files. */
export interface SharedContent {
  text?: string;
  url?: string;
  files?: SharedFile[];
}

export interface LoggedEvent {
  name: string;
  params: Record<string, string>;
  /** ISO instant. */
  time: string;
}

/** The opening of the app's notification settings, as the link list records it. */
export const notificationSettingsLink = 'app-settings:notifications';

const permissions: readonly NotificationPermission[] = ['granted', 'denied', 'prompt'];

export interface DeviceStore {
  prefs(): Record<string, string>;
  setPref(key: string, value: string): void;
  removePref(key: string): void;
  reminders(): StoredReminder[];
  /** Adds the reminder, or replaces the pending one with the same id. */
  schedule(reminder: DailyReminder): void;
  permission(): NotificationPermission;
  setPermission(permission: NotificationPermission): void;
  links(): string[];
  addLink(url: string): void;
  shared(): SharedContent[];
  addShared(content: SharedContent): void;
  events(): LoggedEvent[];
  addEvent(event: LoggedEvent): void;
  analyticsEnabled(): boolean;
  setAnalyticsEnabled(enabled: boolean): void;
  /** Calls `listener` after every change made through this store. */
  subscribe(listener: () => void): () => void;
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

export function createDeviceStore(storage: Storage): DeviceStore {
  const listeners = new Set<() => void>();

  function read<T>(key: string, empty: T, valid: (value: unknown) => boolean): T {
    const raw = storage.getItem(key);
    if (raw === null) return empty;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new Error(`${key} does not hold JSON: ${raw}`);
    }
    if (!valid(value)) throw new Error(`${key} holds data of the wrong shape: ${raw}`);
    return value as T;
  }

  function write(key: string, value: unknown): void {
    storage.setItem(key, JSON.stringify(value));
    for (const l of [...listeners]) l();
  }

  const readList = <T>(key: string): T[] => read<T[]>(key, [], Array.isArray);
  const append = <T>(key: string, item: T): void => write(key, [...readList<T>(key), item]);
  const prefs = (): Record<string, string> => read(storageKeys.prefs, {}, isStringRecord);
  const reminders = (): StoredReminder[] => readList<StoredReminder>(storageKeys.reminders);

  return {
    prefs,
    setPref(key, value) {
      write(storageKeys.prefs, { ...prefs(), [key]: value });
    },
    removePref(key) {
      const rest = prefs();
      delete rest[key];
      write(storageKeys.prefs, rest);
    },
    reminders,
    schedule(reminder) {
      const stored: StoredReminder = {
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        payload: reminder.payload,
        hour: reminder.repeatOn.hour,
        minute: reminder.repeatOn.minute,
        channelId: reminder.android.channel.id,
        timeZone: reminder.timeZone,
        firstAt: reminder.firstAt.toISOString(),
      };
      const list = reminders();
      const at = list.findIndex((r) => r.id === reminder.id);
      write(storageKeys.reminders, at < 0 ? [...list, stored] : list.map((r, i) => (i === at ? stored : r)));
    },
    permission() {
      const raw = storage.getItem(storageKeys.permission);
      if (raw === null) return 'prompt';
      if (!(permissions as readonly string[]).includes(raw)) {
        throw new Error(`${storageKeys.permission} holds an unknown permission: ${raw}`);
      }
      return raw as NotificationPermission;
    },
    setPermission(permission) {
      storage.setItem(storageKeys.permission, permission);
      for (const l of [...listeners]) l();
    },
    links: () => readList<string>(storageKeys.links),
    addLink: (url) => append(storageKeys.links, url),
    shared: () => readList<SharedContent>(storageKeys.shared),
    addShared: (content) => append(storageKeys.shared, content),
    events: () => readList<LoggedEvent>(storageKeys.events),
    addEvent: (event) => append(storageKeys.events, event),
    analyticsEnabled: () => storage.getItem(storageKeys.analytics) !== 'off',
    setAnalyticsEnabled(enabled) {
      if (enabled) storage.removeItem(storageKeys.analytics);
      else storage.setItem(storageKeys.analytics, 'off');
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
