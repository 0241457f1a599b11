// "Show my streak": a device preference, on unless turned off. Off hides the
// streak on Home and in "Your days"; the day log and its counting go on.
import { useSyncExternalStore } from 'react';
import { launchSnapshot } from './account';
import { getPreferences } from './preferences';
import { prefKeys } from './pref_keys';

let shown: boolean | undefined;
const listeners = new Set<() => void>();

export function streakShown(): boolean {
  shown ??= launchSnapshot().showStreak;
  return shown;
}

export async function setStreakShown(on: boolean): Promise<void> {
  shown = on;
  for (const listener of [...listeners]) listener();
  await (await getPreferences()).setBool(prefKeys.showStreak, on);
}

function onStreakSwitch(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useStreakShown(): boolean {
  return useSyncExternalStore(onStreakSwitch, streakShown);
}
