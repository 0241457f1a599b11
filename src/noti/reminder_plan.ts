// What the device's scheduler should hold, and bringing it there: either the
// two daily reminders (ids 0 and 1), or with "Quiet once done" the next two
// weeks of one-shots without the parts already done, each for the account
// working here. One change at a time, so a refill never interleaves with
// another.
import { workingAccount } from '../account';
import {
  defaultEveningTime,
  defaultMorningTime,
  storedTime,
  type ReminderTime,
} from '../common_widgets/reminder_time';
import { dayEndsAt } from '../day_end';
import type { PendingReminder } from '../platform/device';
import { getPreferences } from '../preferences';
import { prefKeys, reminderPrefKeys } from '../pref_keys';
import { doneMarks } from './done_marks_source';
import { NotificationApi } from './notification_api';
import { isQuietReminderId, planQuietReminders } from './quiet_plan';

export interface ReminderSettings {
  morning: ReminderTime;
  evening: ReminderTime;
  quiet: boolean;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `work` after every change started before it. */
function inTurn(work: () => Promise<void>): Promise<void> {
  const turn = queue.then(work);
  queue = turn.catch(() => undefined);
  return turn;
}

type Account = string | undefined;

async function scheduleDaily(
  { morning, evening }: ReminderSettings,
  pending: PendingReminder[],
  account: Account,
) {
  await NotificationApi.cancel(pending.map((r) => r.id).filter(isQuietReminderId));
  await NotificationApi.scheduleMorningNoti(morning.hour, morning.minute, account);
  await NotificationApi.scheduleEveningNoti(evening.hour, evening.minute, account);
}

async function scheduleWindow(
  settings: ReminderSettings,
  zone: ZoneNow,
  pending: PendingReminder[],
  account: Account,
) {
  const plan = planQuietReminders(zone.zones, {
    times: settings,
    zone: zone.zone,
    dayEndsAt: dayEndsAt(),
    done: await doneMarks(),
    now: Date.now(),
  });
  const planned = new Set(plan.map((r) => r.id));
  // The daily reminders go too: their ids are never in a window.
  await NotificationApi.cancel(pending.map((r) => r.id).filter((id) => !planned.has(id)));
  const held = new Set(pending.map((r) => `${r.id} ${r.at} ${r.account}`));
  // Scheduling an id again replaces it, so a moved time or zone, or another
  // account, needs no cancel.
  for (const reminder of plan) {
    if (!held.has(`${reminder.id} ${new Date(reminder.at).toISOString()} ${account}`)) {
      await NotificationApi.scheduleOnce(reminder, account);
    }
  }
}

type ZoneNow = NonNullable<Awaited<ReturnType<typeof NotificationApi.currentZone>>>;

async function apply(settings: ReminderSettings): Promise<void> {
  const zone = await NotificationApi.currentZone();
  if (!zone) throw new Error('The local time zone is not set');
  const pending = await NotificationApi.pending();
  const account = (await workingAccount())?.uid;
  if (settings.quiet) await scheduleWindow(settings, zone, pending, account);
  else await scheduleDaily(settings, pending, account);
  await (await getPreferences()).setText(reminderPrefKeys.plannedZone, zone.zone);
}

/** Hands the scheduler the reminders for these settings, replacing what it held. */
export function planReminders(settings: ReminderSettings): Promise<void> {
  return inTurn(() => apply(settings));
}

/** The stored settings; null before setup has stored the times. */
async function storedSettings(): Promise<(ReminderSettings & { zone: string | null }) | null> {
  const prefs = await getPreferences();
  const [mHr, mMin, eHr, eMin, quiet, zone] = await Promise.all([
    prefs.getInt(prefKeys.morningHour),
    prefs.getInt(prefKeys.morningMinute),
    prefs.getInt(prefKeys.eveningHour),
    prefs.getInt(prefKeys.eveningMinute),
    prefs.getBool(reminderPrefKeys.quietOnceDone),
    prefs.getText(reminderPrefKeys.plannedZone),
  ]);
  if (mHr === null || mMin === null || eHr === null || eMin === null) return null;
  return {
    morning: storedTime(mHr, mMin, defaultMorningTime),
    evening: storedTime(eHr, eMin, defaultEveningTime),
    quiet: quiet === true,
    zone,
  };
}

/** Whether a pending daily reminder was scheduled for another account than the one signed in (or before they had one). */
async function dailyForAnotherAccount(): Promise<boolean> {
  const uid = (await workingAccount())?.uid;
  if (uid === undefined) return false;
  return (await NotificationApi.pending()).some((r) => !isQuietReminderId(r.id) && r.account !== uid);
}

/**
 * At start, at foreground and after a mark or its undo: the window moves on
 * and follows the marks; the daily reminders are set again only after a
 * change of time zone, for the same wall-clock times in the new zone, or
 * when they are not the signed-in account's.
 */
export function refillReminders(): Promise<void> {
  return inTurn(async () => {
    const stored = await storedSettings();
    if (!stored) return;
    if (!stored.quiet) {
      const zone = await NotificationApi.currentZone();
      if (!zone) return;
      if (zone.zone === stored.zone && !(await dailyForAnotherAccount())) return;
    }
    await apply(stored);
  });
}
