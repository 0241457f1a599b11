// What the emulated phone keeps between page loads. Browser tests seed and
// read these keys directly, so their names and shapes are fixed.
import type {
  DailyReminder,
  NotificationPermission,
  OneShotReminder,
  PendingReminder,
  ReminderAction,
} from '../device';
import { isRecord } from '../../is_record';
import { listenerSet } from '../../listeners';
import { networkKey } from './network';

export const storageKeys = {
  prefs: 'veyla.device.prefs',
  reminders: 'veyla.device.reminders',
  permission: 'veyla.device.permission',
  links: 'veyla.device.links',
  shared: 'veyla.device.shared',
  /** Names of the exported files in the app's cache. */
  cacheFiles: 'veyla.device.cacheFiles',
  events: 'veyla.device.events',
  /** Every reminder that fired, as a phone's notification history. */
  fired: 'veyla.device.fired',
  /** "off" once the app turned analytics collection off; absent when on. */
  analytics: 'veyla.device.analytics',
  /** "offline" while the phone has no signal; absent when online. */
  network: networkKey,
  /** The actions the app registered for its reminders, kept as a phone keeps them. */
  actions: 'veyla.device.actions',
} as const;

/**
 * A flat copy of what `schedule` is given: `repeatOn` is split into hour and minute, and of the
 * Android settings just the channel's id is kept.
 */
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

export interface FiredReminder {
  id: number;
  payload: string;
  /** ISO instant it was due. */
  at: string;
}

/** The opening of the app's notification settings, as the link list records it. */
export const notificationSettingsLink = 'app-settings:notifications';

/**
 * The texts `permission` accepts from storage; a stored text outside this list makes it throw.
 */
const permissions: readonly NotificationPermission[] = ['granted', 'denied', 'prompt'];

export interface DeviceStore {
  prefs(): Record<string, string>;
  setPref(key: string, value: string): void;
  removePref(key: string): void;
  reminders(): StoredReminder[];
  /** Adds the reminder, or replaces the pending one with the same id. */
  schedule(reminder: DailyReminder): void;
  /** Adds a one-shot firing at `reminder.at`, shown on the clock of `timeZone`. */
  scheduleOnce(reminder: OneShotReminder, timeZone: string): void;
  cancel(ids: readonly number[]): void;
  actions(): ReminderAction[];
  setActions(actions: ReminderAction[]): void;
  fired(): FiredReminder[];
  addFired(fired: FiredReminder): void;
  permission(): NotificationPermission;
  setPermission(permission: NotificationPermission): void;
  links(): string[];
  addLink(url: string): void;
  shared(): SharedContent[];
  addShared(content: SharedContent): void;
  cacheFiles(): string[];
  setCacheFiles(names: string[]): void;
  events(): LoggedEvent[];
  addEvent(event: LoggedEvent): void;
  analyticsEnabled(): boolean;
  setAnalyticsEnabled(enabled: boolean): void;
  /** Calls `listener` after every change made through this store. */
  subscribe(listener: () => void): () => void;
}

function isStringRecord(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((v) => typeof v === 'string');
}

export function createDeviceStore(storage: Storage): DeviceStore {
  const listeners = listenerSet();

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
    listeners.tell();
  }

  const readList = <T>(key: string): T[] => read<T[]>(key, [], Array.isArray);
  const append = <T>(key: string, item: T): void => write(key, [...readList<T>(key), item]);
  const prefs = (): Record<string, string> => read(storageKeys.prefs, {}, isStringRecord);
  const reminders = (): StoredReminder[] => readList<StoredReminder>(storageKeys.reminders);
  /** Adds the reminder, or replaces the pending one with the same id. */
  const put = (stored: StoredReminder): void => {
    const list = reminders();
    const at = list.findIndex((r) => r.id === stored.id);
    write(storageKeys.reminders, at < 0 ? [...list, stored] : list.map((r, i) => (i === at ? stored : r)));
  };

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
      put({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        payload: reminder.payload,
        hour: reminder.repeatOn.hour,
        minute: reminder.repeatOn.minute,
        channelId: reminder.android.channel.id,
        timeZone: reminder.timeZone,
        firstAt: reminder.firstAt.toISOString(),
        ...(reminder.account === undefined ? {} : { account: reminder.account }),
      });
    },
    scheduleOnce(reminder, timeZone) {
      const at = reminder.at.toISOString();
      const clock = new Intl.DateTimeFormat('en-GB', {
        timeZone,
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      }).formatToParts(reminder.at);
      const part = (type: 'hour' | 'minute') => Number(clock.find((p) => p.type === type)?.value);
      put({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        payload: reminder.payload,
        hour: part('hour'),
        minute: part('minute'),
        channelId: reminder.android.channel.id,
        timeZone,
        firstAt: at,
        at,
        day: reminder.day,
        ...(reminder.account === undefined ? {} : { account: reminder.account }),
      });
    },
    cancel(ids) {
      const list = reminders();
      const kept = list.filter((r) => !ids.includes(r.id));
      if (kept.length !== list.length) write(storageKeys.reminders, kept);
    },
    actions: () => readList<ReminderAction>(storageKeys.actions),
    setActions: (actions) => write(storageKeys.actions, actions),
    fired: () => readList<FiredReminder>(storageKeys.fired),
    addFired: (fired) => append(storageKeys.fired, fired),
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
      listeners.tell();
    },
    links: () => readList<string>(storageKeys.links),
    addLink: (url) => append(storageKeys.links, url),
    shared: () => readList<SharedContent>(storageKeys.shared),
    addShared: (content) => append(storageKeys.shared, content),
    cacheFiles: () => readList<string>(storageKeys.cacheFiles),
    setCacheFiles: (names) => write(storageKeys.cacheFiles, names),
    events: () => readList<LoggedEvent>(storageKeys.events),
    addEvent: (event) => append(storageKeys.events, event),
    analyticsEnabled: () => storage.getItem(storageKeys.analytics) !== 'off',
    setAnalyticsEnabled(enabled) {
      if (enabled) storage.removeItem(storageKeys.analytics);
      else storage.setItem(storageKeys.analytics, 'off');
      listeners.tell();
    },
    subscribe: listeners.add,
  };
}
