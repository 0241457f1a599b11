// The reminders' window as the tests see it: the ids of a day's parts, the
// pending list checked for soundness, and the app brought to the foreground.
import { expect, type Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { quietReminderId, type RemindedPart } from '../../../src/noti/quiet_plan';
import { prefKeys, reminderPrefKeys } from '../../../src/pref_keys';
import { deviceSnapshot } from './device';

export const idOf = (day: string, part: RemindedPart): number => quietReminderId(Temporal, day, part);

/** A device set up with reminders at 08:00 and 20:00, quiet or not. */
export function reminderPrefs(quiet: boolean): Record<string, string> {
  return {
    [prefKeys.name]: 'Ann',
    [prefKeys.morningHour]: '8',
    [prefKeys.morningMinute]: '0',
    [prefKeys.eveningHour]: '20',
    [prefKeys.eveningMinute]: '0',
    [reminderPrefKeys.quietOnceDone]: String(quiet),
  };
}

export async function pendingIds(page: Page): Promise<number[]> {
  return (await deviceSnapshot(page)).reminders.map((r) => r.id).sort((a, b) => a - b);
}

/** At most 28 pending, none at or before the page's clock. */
export async function expectSoundWindow(page: Page): Promise<void> {
  const { reminders } = await deviceSnapshot(page);
  const now = await page.evaluate(() => Date.now());
  expect(reminders.length).toBeLessThanOrEqual(28);
  for (const r of reminders) expect(Date.parse(r.nextAt)).toBeGreaterThan(now);
}

/** The app comes back to the foreground, as after switching apps. */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** The real date, so day documents stay near the server's date. */
export function realDay(offset = 0): string {
  return Temporal.Now.plainDateISO('UTC').add({ days: offset }).toString();
}
