// The two daily reminders: prepared once per launch, scheduled to repeat at a
// local time of day, and their taps announced on `onNoti` (a "Done" on
// `onDone`).
import type { Temporal } from 'temporal-polyfill';
import { device } from '../platform';
import type { DailyReminder, PendingReminder, ReminderTap } from '../platform/device';
import { unawaited } from '../unawaited';
import { firstInstant } from './first_instant';
import { HeldChannel } from './held_channel';
import { reminderActions } from './reminder_actions';
import { ReplayChannel } from './replay_channel';
import { loadZoneDatabase } from '../platform/zone_database';
import type { PlannedReminder } from './quiet_plan';

interface ReminderRow {
  id: number;
  title: string;
  body: string;
  payload: 'morning' | 'evening';
}

const reminders: Record<'morning' | 'evening', ReminderRow> = {
  morning: {
    id: 0,
    title: 'Good Morning!',
    body: 'Ready for some productivity exercises?',
    payload: 'morning',
  },
  evening: {
    id: 1,
    title: 'Good Evening!',
    body: 'Looking for tips to unwind from the day?',
    payload: 'evening',
  },
};

type NotificationDetail = DailyReminder['android'];

function knowsZone(zones: typeof Temporal, zone: string): boolean {
  try {
    zones.Now.zonedDateTimeISO(zone);
    return true;
  } catch (error) {
    if (error instanceof RangeError) return false;
    throw error;
  }
}

export class NotificationApi {
  /** Payloads of tapped reminders. */
  static readonly onNoti = new ReplayChannel<string | undefined>();
  /** Each "Done" chosen on a reminder, once. */
  static readonly onDone = new HeldChannel<ReminderTap>();

  private static zones: Awaited<ReturnType<typeof loadZoneDatabase>> | null = null;
  private static localZone: string | null = null;
  /** The latest `init` in progress; scheduling waits for it instead of failing. */
  private static preparing: Promise<void> | null = null;

  private constructor() {}

  /**
   * Listens for taps at once; the zone is looked up once `zoneAfter` settles:
   * the first look-up of the device's zone costs tens of milliseconds of a
   * slow phone's time, which the first screen should not wait for.
   */
  static init(zoneAfter: Promise<unknown> = Promise.resolve()): Promise<void> {
    const preparing = NotificationApi.prepare(zoneAfter);
    NotificationApi.preparing = preparing.catch(() => undefined);
    return preparing;
  }

  private static async prepare(zoneAfter: Promise<unknown>): Promise<void> {
    await device().notifications.init({
      androidSmallIcon: '@mipmap/ic_launcher',
      iosPresentation: { alert: true, sound: true, badge: true },
      onTap: (tap) => {
        if (tap.actionId === reminderActions.done.id) NotificationApi.onDone.add(tap);
        else NotificationApi.onNoti.add(tap.payload);
      },
    });
    // Without them the reminders still show and open the app.
    unawaited('Registering the reminder actions', NotificationApi.registerActions());
    await zoneAfter;
    const zones = await loadZoneDatabase();
    const zone = await device().timeZone();
    if (!knowsZone(zones, zone)) {
      // Ends early: the zone stays unset, so no reminder can be scheduled.
      console.warn(`The device's time zone "${zone}" is not in the zone database; no reminder will be set`);
      return;
    }
    NotificationApi.zones = zones;
    NotificationApi.localZone = zone;
  }

  /**
   * The device's zone, asked again (the user may have travelled since the
   * launch) and kept for later computations; null while none is known.
   */
  static async currentZone(): Promise<{ zones: typeof Temporal; zone: string } | null> {
    await NotificationApi.preparing;
    const { zones } = NotificationApi;
    if (!zones) return null;
    const zone = await device().timeZone();
    if (knowsZone(zones, zone)) NotificationApi.localZone = zone;
    const { localZone } = NotificationApi;
    return localZone === null ? null : { zones, zone: localZone };
  }

  /** The actions on every reminder, with their titles as they are now. */
  static async registerActions(): Promise<void> {
    await device().notifications.setActions(Object.values(reminderActions));
  }

  /** One day's reminder of one part, fired once; replaces a pending one of its id. */
  static async scheduleOnce(planned: PlannedReminder, account?: string): Promise<void> {
    const android = await NotificationApi._notificationDetail();
    await device().notifications.scheduleOnce({
      ...reminders[planned.part],
      id: planned.id,
      day: planned.day,
      at: new Date(planned.at),
      ...(account === undefined ? {} : { account }),
      android,
    });
  }

  static cancel(ids: number[]): Promise<void> {
    return device().notifications.cancel(ids);
  }

  static pending(): Promise<PendingReminder[]> {
    return device().notifications.pending();
  }

  // Async so that an unset zone rejects the returned promise rather than
  // throwing into the caller, which goes on without waiting.
  // `account`: the one a "Done" on the reminder marks for.
  static async scheduleMorningNoti(hour: number, minute: number, account?: string): Promise<void> {
    await NotificationApi.preparing;
    await NotificationApi.scheduleReminder(
      { ...reminders.morning, ...(account === undefined ? {} : { account }) },
      NotificationApi._scheduleMorn(hour, minute),
      hour,
      minute,
    );
  }

  static async scheduleEveningNoti(hour: number, minute: number, account?: string): Promise<void> {
    await NotificationApi.preparing;
    await NotificationApi.scheduleReminder(
      { ...reminders.evening, ...(account === undefined ? {} : { account }) },
      NotificationApi._schedule(hour, minute),
      hour,
      minute,
    );
  }

  static _notificationDetail(): Promise<NotificationDetail> {
    return Promise.resolve({
      channel: {
        id: '0',
        name: 'Daily Notifications',
        description: 'Notification for morning and evening',
        importance: 5,
      },
      priorityHigh: true,
      allowWhileIdle: true,
    });
  }

  /** The morning's first firing is found as the evening's is. */
  static _scheduleMorn(hour: number, minute: number): Temporal.ZonedDateTime {
    return NotificationApi._schedule(hour, minute);
  }

  static _schedule(hour: number, minute: number): Temporal.ZonedDateTime {
    return firstInstant(NotificationApi.now(), hour, minute);
  }

  private static now(): Temporal.ZonedDateTime {
    const { zones, localZone } = NotificationApi;
    if (!zones || !localZone) throw new Error('The local time zone is not set');
    // The wall clock, as the rest of the app reads it.
    return zones.Instant.fromEpochMilliseconds(Date.now()).toZonedDateTimeISO(localZone);
  }

  private static async scheduleReminder(
    row: ReminderRow & { account?: string },
    first: Temporal.ZonedDateTime,
    hour: number,
    minute: number,
  ): Promise<void> {
    const android = await NotificationApi._notificationDetail();
    await device().notifications.schedule({
      ...row,
      firstAt: new Date(first.epochMilliseconds),
      timeZone: first.timeZoneId,
      repeatOn: { hour, minute },
      android,
    });
  }
}
