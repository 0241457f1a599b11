// Deleting the account takes every day document with it, after a check that
// the sign-in is recent enough by the service's clock; a stale sign-in deletes nothing.
import { expect, test } from './fixtures';
import { navStack } from './helpers/device';
import { confirmAccountDeletion } from './helpers/frame';
import { userDoc } from './helpers/pick_view';
import { openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { collections } from '../../src/stored_data';

/**
 * The tests fill accounts with day documents, delete the account through the app and count what
 * remains on the server. The first checks that a large number of days goes completely while
 * another account keeps its own. The table-driven ones vary the phone's clock and the age of the
 * sign-in separately, and expect the age alone to decide the outcome.
 */
const daysOf = (uid: string) => `${collections.users}/${uid}/${collections.days}`;
const mark = { key: 'k', title: 'Stretch', tappedAt: '08:00', doneAt: null };

async function seedDays(server: TestServer, uid: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Date.UTC carries days past the month's end, so each i gives its own date: 0 is 2023-01-01,
    // 31 is 2023-02-01 and 409 is 2024-02-14. No document overwrites another, and count is the
    // number stored.
    const day = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
    await server.admin.setDoc(`${daysOf(uid)}/${day}`, { morning: mark });
  }
}

test('on Android, deleting the account deletes all its day documents, page by page, and no one else’s', async ({
  page,
  server,
  openApp,
}) => {
  // This account is there to be left alone. The later sign-in is the one the page deletes.
  const other = await openSignedIn(openApp, server);
  await seedDays(server, other.uid, 1);
  const account = await openSignedIn(openApp, server);
  // More than one page of the deletion.
  await seedDays(server, account.uid, 410);
  await confirmAccountDeletion(page, 'android');
  // Deleting 410 documents takes longer than a usual step, hence the longer limit.
  await expect.poll(() => navStack(page), { timeout: 20_000 }).toEqual(['Landing']);
  expect(await server.admin.listDocs(daysOf(account.uid))).toEqual([]);
  expect(await server.admin.listDocs(daysOf(other.uid))).toHaveLength(1);
  expect(await server.admin.findUserByEmail(account.email)).toBeNull();
});

const HOUR_MS = 3_600_000;

// The check reads only the service's clock: a phone clock hours off neither
// blocks a fresh sign-in nor lets a stale one through to delete the days.
for (const [os, phoneOffsetMs, signedInAgoMs] of [
  ['android', 5 * HOUR_MS, 0],
  ['ios', -5 * HOUR_MS, 0],
  ['ios', -5 * HOUR_MS, 10 * 60_000],
  ['android', 0, 10 * 60_000],
] as const) {
  // Used in the test's title: an offset of -5 hours reads "5 hours behind".
  const phone =
    phoneOffsetMs === 0
      ? 'right'
      : `${Math.abs(phoneOffsetMs) / HOUR_MS} hours ${phoneOffsetMs > 0 ? 'ahead' : 'behind'}`;
  const deleted = signedInAgoMs === 0;
  test(`on ${os}, a phone clock ${phone} and a sign-in ${signedInAgoMs / 60_000} minutes old by the service: ${
    deleted ? 'deleted' : 'sign in again, nothing deleted'
  }`, async ({ page, server, openApp, clocks }) => {
    await page.clock.setFixedTime(new Date(Date.now() + phoneOffsetMs));
    const account = await openSignedIn(openApp, server, { os });
    await seedDays(server, account.uid, 2);
    // Taken before the attempt, so a refused deletion can be shown to have left the whole user
    // document as it was.
    const before = await userDoc(server, account.uid);
    // Moving the service's clock 10 minutes on after the sign-in ages it without waiting. For a
    // fresh sign-in the clock is left alone.
    if (signedInAgoMs) await clocks.setService(new Date(Date.now() + signedInAgoMs));
    await confirmAccountDeletion(page, os);
    // Both outcomes end on Landing, so the screen alone cannot tell them apart; the message and
    // the server reads below do.
    await expect.poll(() => navStack(page)).toEqual(['Landing']);
    if (deleted) {
      expect(await server.admin.findUserByEmail(account.email)).toBeNull();
      expect(await server.admin.listDocs(daysOf(account.uid))).toEqual([]);
      return;
    }
    await expect(page.getByText('Sign in again, then delete your account')).toBeVisible();
    expect(await server.admin.listDocs(daysOf(account.uid))).toHaveLength(2);
    expect(await userDoc(server, account.uid)).toEqual(before);
    expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();
  });
}
