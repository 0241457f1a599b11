// "Export your data": the account's documents and the device's own choices as
// two files, handed to the share sheet.
import { confirmedUser } from '../account';
import { knownOffline, offlineMessage } from '../common_widgets/online_only';
import {
  defaultEveningTime,
  defaultMorningTime,
  storedTime,
  type ReminderTime,
} from '../common_widgets/reminder_time';
import type { ToastMessage } from '../common_widgets/message_toast';
import { readAccountData } from '../data/export_data';
import { appNow } from '../day_end';
import { daysCsv, exportFileNames, exportJson } from '../export_files';
import { device } from '../platform';
import { getPreferences } from '../preferences';
import { prefKeys, reminderPrefKeys, type IntPref } from '../pref_keys';
import { streakShown } from '../streak_switch';
import { modeFromStored } from '../theme_mode';
import { sharesUsage } from '../usage_sharing';

interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** The device's own part: the name as typed, the reminder times and the choices; null where nothing is stored. */
async function deviceChoices(): Promise<Record<string, unknown>> {
  const prefs = await getPreferences();
  // A time out of range counts as unset: the default, as the reminders use it.
  const time = async (hour: IntPref, minute: IntPref, fallback: ReminderTime) => {
    const [h, m] = await Promise.all([prefs.getInt(hour), prefs.getInt(minute)]);
    return h === null || m === null ? null : storedTime(h, m, fallback);
  };
  return {
    name: await prefs.getText(prefKeys.name),
    reminders: {
      morning: await time(prefKeys.morningHour, prefKeys.morningMinute, defaultMorningTime),
      evening: await time(prefKeys.eveningHour, prefKeys.eveningMinute, defaultEveningTime),
    },
    remindersEnabled: await prefs.getBool(prefKeys.enabled),
    postingIntroductionSeen: await prefs.getBool(prefKeys.seen),
    quietOnceDone: (await prefs.getBool(reminderPrefKeys.quietOnceDone)) === true,
    theme: modeFromStored(await prefs.getBool(prefKeys.darkMode)),
    shareUsageData: await sharesUsage(),
    showStreak: streakShown(),
  };
}

async function exportYourData(account: Account): Promise<void> {
  const [data, choices] = await Promise.all([readAccountData(account.uid), deviceChoices()]);
  const now = new Date();
  const names = exportFileNames(appNow(now).day);
  const json = exportJson({
    now,
    account: { uid: account.uid, email: account.email, displayName: account.displayName },
    ...data,
    device: choices,
  });
  await device().shareFiles([
    { name: names.json, mimeType: 'application/json', text: json },
    { name: names.csv, mimeType: 'text/csv', text: daysCsv(data.days) },
  ]);
}

const exportFailedMessage = "Couldn't export your data, try again";
let exporting = false;

/** The Settings tile's action: one export at a time; offline or a failure is said in a toast. */
export async function exportFromSettings(say: (message: ToastMessage) => void): Promise<void> {
  if (exporting) return;
  if (await knownOffline()) {
    say({ text: offlineMessage, failure: true });
    return;
  }
  const account = await confirmedUser();
  if (!account) return;
  exporting = true;
  try {
    await exportYourData(account);
  } catch (error) {
    console.warn('The data could not be exported', error);
    say({ text: exportFailedMessage, failure: true });
  } finally {
    exporting = false;
  }
}
