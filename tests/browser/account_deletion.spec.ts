// Deleting an account with a second phone that holds its unsent mark: the
// mark never lands, the second phone learns the account is gone and lets go
// of it, and the account's routine stays in the feeds without its name.
import type { Browser } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { navStack, switchNetwork, waitForFirstScreen } from './helpers/device';
import { seedDevice } from './helpers/device_seed';
import { copyNames, pendingWriteCount } from './helpers/device_stores';
import { card, feedItems, openFeed, unfold } from './helpers/feed_routines';
import { confirmAccountDeletion } from './helpers/frame';
import { openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import type { SeededAccount } from './helpers/accounts';
import type { TestServer } from './helpers/test_server';
import { collections, TIMES_OF_DAY } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

type Os = 'android' | 'ios';

async function openSecondPhone(browser: Browser, server: TestServer, account: SeededAccount, os: Os) {
  const context = await browser.newContext();
  const phone = await context.newPage();
  await seedDevice(phone, server, { prefs: { [prefKeys.name]: 'Ann' }, account });
  await phone.goto(appUrl(server, { os }));
  expect(await waitForFirstScreen(phone)).toBe('Navi');
  return { phone, close: () => context.close() };
}

/** Everything stored under the account's uid. */
async function storedFor(server: TestServer, uid: string) {
  return {
    user: await server.admin.getDoc(`${collections.users}/${uid}`),
    days: await server.admin.listDocs(`${collections.users}/${uid}/${collections.days}`),
    counter: await server.admin.getDoc(`${collections.postCounters}/${uid}`),
  };
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, an account deleted on one phone: the other phone's unsent mark never lands, and its routine loses the name`, async ({
    page,
    server,
    openApp,
    browser,
  }) => {
    test.setTimeout(60_000);
    const marker = uniqueMarker();
    // Every part's feed shows the routines this test made, whichever part of the day it is.
    await watchQueries(
      page,
      collections.content,
      Object.fromEntries(TIMES_OF_DAY.map((part) => [part, marker])),
    );
    const ann = await openSignedIn(openApp, server, { os });
    const routineKey = `${marker}-ann`;
    await server.admin.setDoc(`${collections.content}/${routineKey}`, {
      title: `Ann's stretch ${marker}`,
      detail: 'Reach up slowly.',
      reference: '',
      imgAsset: '',
      timeOfDay: marker,
      uid: ann.uid,
      name: 'Ann',
      displayName: true,
    });
    await server.admin.setDoc(`${collections.postCounters}/${ann.uid}`, {
      count: 1,
      lastRoutine: routineKey,
    });

    const second = await openSecondPhone(browser, server, ann, os);
    try {
      const { phone } = second;
      await phone.locator('.current-card').click();
      const mark = phone.getByRole('button', { name: 'Mark as done' });
      await expect(mark).toBeVisible();
      await switchNetwork(phone, 'Offline');
      await mark.click();
      await expect(phone.getByRole('button', { name: 'Undo' })).toBeVisible();
      expect(await pendingWriteCount(phone, ann.uid)).toBe(1);

      await confirmAccountDeletion(page, os);
      await expect.poll(() => navStack(page), { timeout: 15_000 }).toEqual(['Landing']);
      expect(await server.admin.findUserByEmail(ann.email)).toBeNull();
      expect(await storedFor(server, ann.uid)).toEqual({ user: null, days: [], counter: null });
      expect(await server.admin.getDoc(`deletedAccounts/${ann.uid}`)).toEqual({
        deletedAt: expect.any(String),
      });

      // Back online, its token still valid: the mark is refused, the phone reads the tombstone and lets go.
      await switchNetwork(phone, 'Online');
      await expect.poll(() => navStack(phone), { timeout: 15_000 }).toEqual(['Landing']);
      expect(await pendingWriteCount(phone, ann.uid)).toBe(0);
      expect(await copyNames(phone, ann.uid)).toEqual([]);
      expect(await storedFor(server, ann.uid)).toEqual({ user: null, days: [], counter: null });
    } finally {
      await second.close();
    }

    // Another user's feed shows the routine, its name taken off.
    expect(await server.admin.getDoc(`${collections.content}/${routineKey}`)).toMatchObject({
      name: null,
      displayName: false,
    });
    await openSignedIn(openApp, server, { os, displayName: 'Bo' });
    await page.locator('.current-card').click();
    await openFeed(page);
    const title = `Ann's stretch ${marker}`;
    await expect(feedItems(page)).toHaveCount(1);
    await unfold(page, title);
    await expect(card(page, title).getByText(/^Posted By: /)).toHaveText('Posted By: Veyla User');
  });
}
