// The device as the browser emulates it: every facility records into the
// device store, and the system's own dialogs come from `ui`.
import { loadZoneDatabase } from '../zone_database';
import { listenerSet } from '../../listeners';
import type {
  Device,
  NotificationPermission,
  NotificationSetup,
  OsName,
  PendingReminder,
  ReminderTap,
} from '../device';
import { emulatedNetwork } from './network';
import type { DeviceStore, StoredReminder } from './storage';
import { notificationSettingsLink } from './storage';

export interface DeviceUi {
  /** The system permission dialog; true when the user allows. */
  askPermission(): Promise<boolean>;
  /** Leaves the app for the home screen. */
  closeApp(): void;
}

export interface EmulatedDevice extends Device {
  readonly kind: 'emulated';
  readonly store: DeviceStore;
  /** Delivers a tap on a reminder or one of its actions; kept until `notifications.init` has run. */
  tap(tap: ReminderTap): void;
  /** The system back action. */
  pressBack(): void;
  /** Whether a reminder coming due while the app is in front shows a banner. */
  showsBanners(): boolean;
}

/** What a tap on `reminder` (its body, or the action `actionId`) delivers. */
export function tapOn(reminder: PendingReminder, actionId: string): ReminderTap {
  const { payload, day, account } = reminder;
  return {
    actionId,
    payload,
    ...(day === undefined ? {} : { day }),
    ...(account === undefined ? {} : { account }),
  };
}

/**
 * Without a one-shot whose instant has come: a phone has delivered it, though
 * the banner watcher may not have seen it yet.
 */
export function stillPending(reminders: StoredReminder[], now: Date): StoredReminder[] {
  return reminders.filter((r) => r.at === undefined || Date.parse(r.at) > now.getTime());
}

export function createEmulatedDevice(os: OsName, store: DeviceStore, ui: DeviceUi): EmulatedDevice {
  const backHandlers = listenerSet();
  let setup: NotificationSetup | undefined;
  const earlyTaps: ReminderTap[] = [];
  let asking: Promise<NotificationPermission> | undefined;

  async function askOnce(): Promise<NotificationPermission> {
    const answer: NotificationPermission = (await ui.askPermission()) ? 'granted' : 'denied';
    store.setPermission(answer);
    return answer;
  }

  return {
    kind: 'emulated',
    os,
    store,
    preferences: {
      get: (key) => Promise.resolve(store.prefs()[key] ?? null),
      set: (key, value) => Promise.resolve(store.setPref(key, value)),
      remove: (key) => Promise.resolve(store.removePref(key)),
    },
    notifications: {
      init(given) {
        setup = given;
        for (const tap of earlyTaps.splice(0)) given.onTap(tap);
        return Promise.resolve();
      },
      async setActions(actions) {
        store.setActions(actions);
      },
      async schedule(reminder) {
        // A scheduler refuses a zone it does not know, as a phone's would.
        (await loadZoneDatabase()).Now.zonedDateTimeISO(reminder.timeZone);
        store.schedule(reminder);
      },
      async scheduleOnce(reminder) {
        store.scheduleOnce(reminder, Intl.DateTimeFormat().resolvedOptions().timeZone);
      },
      async cancel(ids) {
        store.cancel(ids);
      },
      async pending() {
        return stillPending(store.reminders(), new Date()).map(
          ({ id, title, body, payload, hour, minute, channelId, at, day, account }) => ({
            id,
            title,
            body,
            payload,
            hour,
            minute,
            channelId,
            ...(at === undefined ? {} : { at }),
            ...(day === undefined ? {} : { day }),
            ...(account === undefined ? {} : { account }),
          }),
        );
      },
      checkPermission: () => Promise.resolve(store.permission()),
      requestPermission() {
        const current = store.permission();
        if (current !== 'prompt') return Promise.resolve(current);
        asking ??= askOnce().finally(() => {
          asking = undefined;
        });
        return asking;
      },
      async openSettings() {
        store.addLink(notificationSettingsLink);
      },
    },
    network: emulatedNetwork(window),
    timeZone: () => Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone),
    async openUrl(url) {
      store.addLink(url);
    },
    async share(content) {
      store.addShared(
        content.url === undefined ? { text: content.text } : { text: content.text, url: content.url },
      );
    },
    async shareFiles(files) {
      store.setCacheFiles(files.map((file) => file.name));
      const encoder = new TextEncoder();
      store.addShared({
        files: files.map((file) => ({ ...file, size: encoder.encode(file.text).length })),
      });
    },
    async removeExportFiles() {
      store.setCacheFiles([]);
    },
    onBack: backHandlers.add,
    onForeground(handler) {
      const coming = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', coming);
      return () => document.removeEventListener('visibilitychange', coming);
    },
    exitApp() {
      ui.closeApp();
    },
    async logEvent(name, params) {
      // A disabled analytics service drops events, as the phone's does.
      if (store.analyticsEnabled()) store.addEvent({ name, params, time: new Date().toISOString() });
    },
    async setAnalyticsEnabled(enabled) {
      store.setAnalyticsEnabled(enabled);
    },
    tap(tap) {
      if (setup) setup.onTap(tap);
      else earlyTaps.push(tap);
    },
    pressBack() {
      backHandlers.tell();
    },
    showsBanners() {
      if (store.permission() !== 'granted') return false;
      return os !== 'ios' || setup?.iosPresentation.alert !== false;
    },
  };
}
