// The device on a real phone: thin wrappers over the Capacitor plugins. The
// ones no first screen calls (settings, sharing, files) load when first used.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { LocalNotifications, type Schedule } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import type { PermissionState } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { listenerSet } from '../listeners';
import { unawaited } from '../unawaited';
import { analyticsEventName } from './analytics_name';
import type {
  DailyReminder,
  Device,
  DeviceNetwork,
  DeviceNotifications,
  DevicePreferences,
  NotificationPermission,
  NotificationSetup,
  OneShotReminder,
  OsName,
  PendingReminder,
  ReminderAndroid,
} from './device';
import { TAP_ACTION } from './device';

/** The one action type every reminder carries; its actions are the app's. */
const REMINDER_ACTIONS = 'reminder';

const permissionOf: Record<PermissionState, NotificationPermission> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'prompt',
  'prompt-with-rationale': 'prompt',
};

const preferences: DevicePreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

interface Posted {
  id: number;
  title: string;
  body: string;
  payload: string;
  account?: string;
  day?: string;
  android: ReminderAndroid;
}

const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Hands one notification to the plugin, on the reminders' channel. */
async function post(os: OsName, reminder: Posted, schedule: Schedule): Promise<void> {
  const { channel } = reminder.android;
  if (os === 'android') {
    // Creating an existing channel only refreshes its name and description.
    // The plugin makes channels without vibration unless asked; the
    // reminders vibrate, as the system's own default channel does.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: true,
    });
  }
  await LocalNotifications.schedule({
    notifications: [
      {
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        channelId: channel.id,
        // The plugin's high priority on Android; iOS keeps its defaults.
        ...(os === 'android' ? { foreground: reminder.android.priorityHigh } : {}),
        // The pending list does not report the channel, so it travels along;
        // the account and day come back with a tap on the reminder.
        extra: {
          payload: reminder.payload,
          channelId: channel.id,
          account: reminder.account,
          day: reminder.day,
        },
        actionTypeId: REMINDER_ACTIONS,
        schedule,
        // An exact alarm would need a permission the app does not hold, and
        // asking for one opens a system screen the user did not ask for.
        isExactNotification: false,
      },
    ],
  });
}

/** The local time of day (and a one-shot's instant) of a pending notification. */
function pendingTime(schedule: Schedule | undefined): Pick<PendingReminder, 'hour' | 'minute' | 'at'> | null {
  const on = schedule?.on;
  if (on?.hour !== undefined && on.minute !== undefined) return { hour: on.hour, minute: on.minute };
  if (schedule?.at === undefined) return null;
  const at = new Date(schedule.at);
  // An instant the plugin wrote in a form Date does not read still names a
  // pending id, which a refill must be able to cancel.
  if (Number.isNaN(at.getTime())) return { hour: 0, minute: 0 };
  return { hour: at.getHours(), minute: at.getMinutes(), at: at.toISOString() };
}

function notifications(os: OsName): DeviceNotifications {
  return {
    async init(setup: NotificationSetup) {
      // The iOS presentation options and the default small icon live in
      // capacitor.config.ts; the plugin reads them natively.
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra = (action.notification.extra ?? {}) as Record<string, unknown>;
        const account = textOrNone(extra.account);
        const day = textOrNone(extra.day);
        setup.onTap({
          actionId: action.actionId || TAP_ACTION,
          payload: textOrNone(extra.payload),
          ...(account === undefined ? {} : { account }),
          ...(day === undefined ? {} : { day }),
        });
      });
    },
    async setActions(actions) {
      // Android keeps them and reads them when a reminder shows; iOS wants
      // them at every launch. Either way an action opens the app: Android
      // arms it with an activity intent, and on iOS it is a foreground action,
      // so the mark is made while the app runs.
      await LocalNotifications.registerActionTypes({
        types: [
          {
            id: REMINDER_ACTIONS,
            actions: actions.map(({ id, title }) => ({ id, title, foreground: true })),
          },
        ],
      });
    },
    async schedule(reminder: DailyReminder) {
      // A calendar match on the local time of day; a fixed 24-hour interval
      // would drift by an hour across a clock change. Without `second` the
      // plugin keeps the seconds of the moment of scheduling.
      await post(os, reminder, {
        on: { hour: reminder.repeatOn.hour, minute: reminder.repeatOn.minute, second: 0 },
        allowWhileIdle: reminder.android.allowWhileIdle,
      });
    },
    async scheduleOnce(reminder: OneShotReminder) {
      // Without `repeats` the plugin arms a one-shot with the idle-allowed
      // alarm every time, where a repeating one is re-armed without it.
      await post(os, reminder, { at: reminder.at, allowWhileIdle: reminder.android.allowWhileIdle });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      const { notifications: list } = await LocalNotifications.getPending();
      return list.flatMap((n) => {
        const extra = (n.extra ?? {}) as Record<string, unknown>;
        const time = pendingTime(n.schedule);
        if (!time) return [];
        const account = textOrNone(extra.account);
        const day = textOrNone(extra.day);
        return [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            payload: textOrNone(extra.payload) ?? '',
            channelId: textOrNone(extra.channelId) ?? '',
            ...time,
            ...(account === undefined ? {} : { account }),
            ...(day === undefined ? {} : { day }),
          },
        ];
      });
    },
    async checkPermission() {
      return permissionOf[(await LocalNotifications.checkPermissions()).display];
    },
    async requestPermission() {
      return permissionOf[(await LocalNotifications.requestPermissions()).display];
    },
    async openSettings() {
      const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({
        optionAndroid: AndroidSettings.AppNotification,
        // The app's notification page; the plugin falls back to the app's
        // settings before iOS 16.
        optionIOS: IOSSettings.AppNotification,
      });
    },
  };
}

/** Plugin listeners shared by every handler of one event; added at the first handler. */
function fanOut<T>(what: string, listen: (deliver: (value: T) => void) => Promise<unknown>) {
  const handlers = listenerSet<[T]>();
  let listening = false;
  return (handler: (value: T) => void): (() => void) => {
    const stop = handlers.add(handler);
    if (!listening) {
      listening = true;
      unawaited(
        what,
        listen((value) => handlers.tell(value)),
      );
    }
    return stop;
  };
}

const network: DeviceNetwork = {
  async connected() {
    return (await Network.getStatus()).connected;
  },
  onChange: fanOut<boolean>('Listening for the network', (deliver) =>
    Network.addListener('networkStatusChange', (status) => deliver(status.connected)),
  ),
};

const onForeground = fanOut<void>('Listening for the app coming forward', (deliver) =>
  App.addListener('appStateChange', (state) => {
    if (state.isActive) deliver();
  }),
);

/** The cache folder of the exported files: a share target may still read them, so they stay until the next export, launch or deletion. */
const EXPORT_FOLDER = 'exports';

async function removeExportFiles(): Promise<void> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
  if (files.some((entry) => entry.name === EXPORT_FOLDER))
    await Filesystem.rmdir({ path: EXPORT_FOLDER, directory: Directory.Cache, recursive: true });
}

function isShareCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function capacitorDevice(): Device {
  const os = Capacitor.getPlatform() as OsName;
  const onBack = fanOut<void>('Listening for the back button', (deliver) =>
    App.addListener('backButton', () => deliver()),
  );

  return {
    kind: 'capacitor',
    os,
    preferences,
    notifications: notifications(os),
    network,
    timeZone() {
      return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone);
    },
    async openUrl(url) {
      await AppLauncher.openUrl({ url });
    },
    async share(content) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ text: content.text, url: content.url });
      } catch (error) {
        // Closing the share sheet without choosing a target is not a failure.
        if (!isShareCancel(error)) throw error;
      }
    },
    async shareFiles(files) {
      await removeExportFiles();
      const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const uris: string[] = [];
      for (const file of files) {
        const written = await Filesystem.writeFile({
          path: `${EXPORT_FOLDER}/${file.name}`,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        uris.push(written.uri);
      }
      try {
        await Share.share({ files: uris });
      } catch (error) {
        if (!isShareCancel(error)) throw error;
      }
    },
    removeExportFiles,
    onBack,
    onForeground,
    exitApp() {
      unawaited('Leaving the app', App.exitApp());
    },
    async logEvent(name, params) {
      await FirebaseAnalytics.logEvent({ name: analyticsEventName(name), params });
    },
    async setAnalyticsEnabled(enabled) {
      await FirebaseAnalytics.setEnabled({ enabled });
    },
  };
}
