// "Show my streak": a device preference, on unless turned off. Off hides the
// streak on Home and in "Your days", which read it each time they are made;
// the day log and its counting go on.
import { getPreferences } from './preferences';
import { prefKeys } from './pref_keys';

let shown = true;

/** Called once at start with the launch snapshot's choice. */
export function startStreakSwitch(on: boolean): void {
  shown = on;
}

export function streakShown(): boolean {
  return shown;
}

export async function setStreakShown(on: boolean): Promise<void> {
  shown = on;
  await (await getPreferences()).setBool(prefKeys.showStreak, on);
}
