// Whether the user shares usage data: the analytics switch in Settings.
import { device } from './platform';
import { getPreferences } from './preferences';
import { usagePrefKeys } from './pref_keys';

let choice: Promise<boolean> | undefined;

/** The stored choice, read once per run: on unless the user turned it off. */
export function sharesUsage(): Promise<boolean> {
  choice ??= getPreferences()
    .then((prefs) => prefs.getBool(usagePrefKeys.shareUsage))
    .then((stored) => stored !== false);
  return choice;
}

/** Stores the choice and hands it to the device's analytics service, whose own events stop or resume with it. */
export async function setSharesUsage(on: boolean): Promise<void> {
  choice = Promise.resolve(on);
  await (await getPreferences()).setBool(usagePrefKeys.shareUsage, on);
  await device().setAnalyticsEnabled(on);
}
