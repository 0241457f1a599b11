// A returning user's device: a set-up account whose sign-in the browser
// keeps, captured once as storage every load starts from.
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { adminClient } from '../server/admin_client';
import type { RunningServer } from '../server/app';
import { appMoment } from '../src/app_day_zone';
import { collections, newUserDoc, seedPicks } from '../src/stored_data';
import { prefKeys } from '../src/pref_keys';
import { seedAccount } from '../tests/browser/helpers/accounts';
import { seedDevice } from '../tests/browser/helpers/device_seed';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/**
 * A fixed-offset zone where it is now 08:00 (or later in the morning), so
 * Home shows the morning card whenever the benchmark runs.
 */
export function morningZone(now = new Date()): string {
  let offset = 8 - now.getUTCHours();
  if (offset < -12) offset += 24;
  // Etc/GMT names count the other way: Etc/GMT-4 is four hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/**
 * Storage of a device where "Ann" signed in and set up the app earlier, today's
 * user document in place and the morning marked done, and Home visited once,
 * so the device keeps its copies.
 */
export async function returningUserStorage(
  browser: Browser,
  server: RunningServer,
  timezoneId: string,
): Promise<StorageState> {
  const testServer = { url: server.url, adminToken: server.adminToken, admin: adminClient(server) };
  const account = await seedAccount(testServer, { displayName: 'Ann' });
  const stamp = appMoment(Date.now(), timezoneId, 0).day;
  await testServer.admin.setDoc(`${collections.users}/${account.uid}`, {
    ...newUserDoc(account.email, account.uid, stamp),
  });
  const today = `${collections.users}/${account.uid}/${collections.days}/${stamp}`;
  await testServer.admin.setDoc(today, {
    morning: { key: seedPicks.morning, title: 'A morning walk', tappedAt: '08:00' },
  });
  const context = await browser.newContext({ timezoneId, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await seedDevice(page, testServer, { prefs: { [prefKeys.name]: 'Ann' }, account });
    await page.goto(`${server.url}/?os=android`);
    // The streak line shows once the day log is read and kept on the device,
    // the strip once its first page is.
    await page.locator('.home-streak').waitFor();
    await page.locator('.current-card .done-badge').waitFor();
    await page.locator('.beverage-card').first().waitFor();
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
