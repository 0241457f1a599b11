// Deleting the account takes every day document with it, after a check that
// the sign-in is recent enough; a stale sign-in deletes nothing.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navStack } from './helpers/device';
import { openSettingsTab } from './helpers/frame';
import { userDoc } from './helpers/pick_view';
import { openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { collections } from '../../src/stored_data';

const daysOf = (uid: string) => `${collections.users}/${uid}/${collections.days}`;
/**
 * The same content serves for each day, since the tests only ask whether the documents are still
 * there.
 */
const mark = { key: 'k', title: 'Stretch', tappedAt: '08:00', doneAt: null };

async function seedDays(server: TestServer, uid: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Date.UTC carries surplus days into the next month, so each i gives its own document id: 0 is
    // 2023-01-01, 31 is 2023-02-01 and 409 is 2024-02-14. Working in UTC throughout keeps the
    // local zone from shifting a date.
    const day = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
    await server.admin.setDoc(`${daysOf(uid)}/${day}`, { morning: mark });
  }
}

async function confirmDeletion(page: Page, os: 'android' | 'ios'): Promise<void> {
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  // The search stays inside the alert, away from the "Delete Account" button behind it. With
  // exact, letter case counts, and the label differs in case between the platforms.
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: os === 'ios' ? 'Delete' : 'DELETE', exact: true })
    .click();
}

test('on Android, deleting the account deletes all its day documents, page by page, and no one else’s', async ({
  page,
  server,
  openApp,
}) => {
  // Opened first, so that the second sign-in is the one the app holds when the deletion is
  // confirmed. This account's single day must survive.
  const other = await openSignedIn(openApp, server);
  await seedDays(server, other.uid, 1);
  const account = await openSignedIn(openApp, server);
  // More than one page of the deletion.
  await seedDays(server, account.uid, 410);
  await confirmDeletion(page, 'android');
  // The 410 days take several rounds to delete, hence the longer limit. The server is looked at
  // only after Landing shows.
  await expect.poll(() => navStack(page), { timeout: 20_000 }).toEqual(['Landing']);
  expect(await server.admin.listDocs(daysOf(account.uid))).toEqual([]);
  expect(await server.admin.listDocs(daysOf(other.uid))).toHaveLength(1);
  expect(await server.admin.findUserByEmail(account.email)).toBeNull();
});

test('on iOS, a sign-in older than the services allow asks to sign in again before anything is deleted', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server, { os: 'ios' });
  await seedDays(server, account.uid, 2);
  const before = await userDoc(server, account.uid);
  // Moves the page's clock ten minutes ahead, after signing in, so that the sign-in looks old
  // without a real wait.
  await page.clock.setFixedTime(new Date(Date.now() + 10 * 60_000));
  await confirmDeletion(page, 'ios');
  await expect.poll(() => navStack(page)).toEqual(['Landing']);
  await expect(page.getByText('Sign in again, then delete your account')).toBeVisible();
  expect(await server.admin.listDocs(daysOf(account.uid))).toHaveLength(2);
  // Compared with the copy taken before the attempt, so that a partial change to the user document
  // would show as well as its removal.
  expect(await userDoc(server, account.uid)).toEqual(before);
  expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();
});
