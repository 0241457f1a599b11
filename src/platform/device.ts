// Everything the phone itself provides. Screens and services reach the
// device only through this interface; `capacitor.ts` implements it on a real
// phone, `emulated/` in a browser.

export type OsName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux';

/** The notification permission as the OS reports it. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) … 5 (max) */
  importance: 1 | 2 | 3 | 4 | 5;
}

/** The action id of a tap on a reminder's body. */
export const TAP_ACTION = 'tap';

/** What the user chose on one of the app's reminders. */
export interface ReminderTap {
  /** `TAP_ACTION` for the reminder's body, else the id of one of its actions. */
  actionId: string;
  payload: string | undefined;
  /** The day a one-shot reminds of, YYYY-MM-DD. */
  day?: string;
  /** The account it was scheduled for. */
  account?: string;
}

/** A button every reminder offers beside its body; it opens the app. */
export interface ReminderAction {
  id: string;
  title: string;
}

export interface NotificationSetup {
  /** Android: resource name of the default small icon. */
  androidSmallIcon: string;
  /** iOS: what to show while the app is in the foreground. */
  iosPresentation: { alert: boolean; sound: boolean; badge: boolean };
  /** Called with each tap on a reminder or on one of its actions. */
  onTap: (tap: ReminderTap) => void;
}

export interface DailyReminder {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The account it is scheduled for; none while nobody is signed in. */
  account?: string;
  /** The first firing instant. */
  firstAt: Date;
  /** IANA zone of the local time of day it repeats on. */
  timeZone: string;
  /** Repeats every day when the local clock reads this hour and minute. */
  repeatOn: { hour: number; minute: number };
  android: ReminderAndroid;
}

export interface ReminderAndroid {
  channel: AndroidChannel;
  priorityHigh: boolean;
  allowWhileIdle: boolean;
}

/** Fires once at an absolute instant, then leaves the pending list. */
export interface OneShotReminder {
  id: number;
  title: string;
  body: string;
  payload: string;
  account?: string;
  /** The day it reminds of, YYYY-MM-DD. */
  day: string;
  at: Date;
  android: ReminderAndroid;
}

export interface PendingReminder {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The local time of day it fires at. */
  hour: number;
  minute: number;
  channelId: string;
  /** A one-shot's instant (ISO); absent for a daily repeating reminder. */
  at?: string;
  /** A one-shot's day. */
  day?: string;
  account?: string;
}

export interface DeviceNotifications {
  /** Prepares the scheduler; `onTap` receives the taps from then on. */
  init(setup: NotificationSetup): Promise<void>;
  /** The actions every reminder offers from now on, replacing earlier ones (their titles included). */
  setActions(actions: ReminderAction[]): Promise<void>;
  /** Schedules (or replaces, by id) a reminder repeating daily. */
  schedule(reminder: DailyReminder): Promise<void>;
  /** Schedules (or replaces, by id) a reminder that fires once. */
  scheduleOnce(reminder: OneShotReminder): Promise<void>;
  /** Removes these pending reminders; an id not pending is no error. */
  cancel(ids: number[]): Promise<void>;
  pending(): Promise<PendingReminder[]>;
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user when undecided; answers the resulting state. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the OS notification settings of this app. */
  openSettings(): Promise<void>;
}

export interface DevicePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceNetwork {
  /** Whether the device has a connection right now. */
  connected(): Promise<boolean>;
  /** Called with the new state at each change of the connection. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/** A text file the app hands to the share sheet. */
interface FileToShare {
  name: string;
  mimeType: string;
  text: string;
}

export interface Device {
  /** Which implementation this is. */
  readonly kind: 'capacitor' | 'emulated';
  readonly os: OsName;
  readonly preferences: DevicePreferences;
  readonly notifications: DeviceNotifications;
  readonly network: DeviceNetwork;
  /** The device's time-zone name (IANA). */
  timeZone(): Promise<string>;
  /** Opens a web or mailto: link with the platform's default handler. */
  openUrl(url: string): Promise<void>;
  /** The platform's share sheet. */
  share(content: { text: string; url?: string }): Promise<void>;
  /**
   * Writes the files into the app's cache, in place of those of the last
   * export, and opens the share sheet with them.
   */
  shareFiles(files: FileToShare[]): Promise<void>;
  /** Removes the exported files from the app's cache. */
  removeExportFiles(): Promise<void>;
  /** The system back action (Android back button, emulated Back). */
  onBack(handler: () => void): () => void;
  /** The app came back to the foreground. */
  onForeground(handler: () => void): () => void;
  /** Leaves the app, as the back action does at the bottom of the stack. */
  exitApp(): void;
  /** Analytics event to the platform's analytics service. */
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  /** Turns the analytics service's collection on or off; the service keeps the choice. */
  setAnalyticsEnabled(enabled: boolean): Promise<void>;
}
