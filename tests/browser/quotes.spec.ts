// The quote at the foot of the day's activity, from the local server and from
// a quote service that fails.
import type { Page, Response } from '@playwright/test';
import { expect, test, type OpenAppOptions } from './fixtures';
import { seedAccount } from './helpers/accounts';
import { relaunch, screen, switchNetwork } from './helpers/device';
import type { TestServer } from './helpers/test_server';
import type { OsName } from '../../src/platform/device';
import { prefKeys } from '../../src/pref_keys';
import { noQuoteLine } from '../../src/screens/quotes';

/**
 * Signs in a set-up account and opens the current part of the day's page on
 * its Routine tab; `beforeOpening` runs once the app shows Navi.
 */
async function openTodaysActivity(
  server: TestServer,
  openApp: (options?: OpenAppOptions) => Promise<string>,
  page: Page,
  os: OsName,
  beforeOpening: () => Promise<unknown> | void,
): Promise<void> {
  // The account's display name and the name kept on the device are both "Ann", so the two sources
  // agree and the app opens on its main frame with nothing left to set up.
  const account = await seedAccount(server, { displayName: 'Ann', userDoc: true });
  await openApp({ os, notifications: 'allowed', device: { prefs: { [prefKeys.name]: 'Ann' }, account } });
  // This has to finish before the click below, which opens the page that asks for the quote. A
  // route or listener registered after the click could miss the request.
  await beforeOpening();
  // The clock is not fixed in these tests, so the pattern accepts whichever greeting fits the hour
  // of the run.
  await screen(page, 'Navi')
    .getByRole('button', { name: /^Good (Morning|Afternoon|Evening)/ })
    .click();
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('the quote the local server sends shows with its author', async ({ page, server, openApp }) => {
      let answered: Promise<Response> | undefined;
      // The callback stores the promise and does not return it. Returned, it would be awaited
      // before the click that causes the request, and the test would hang.
      await openTodaysActivity(server, openApp, page, os, async () => {
        answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/random');
      });
      // The expected text is read from the response itself, so the test holds whichever quote the
      // server picks.
      const { content, author } = (await (await answered!).json()) as { content: string; author: string };
      const details = screen(page, 'DetailsPage');
      await expect(details.locator('blockquote')).toHaveText(content);
      await expect(details.locator('figcaption')).toHaveText(`-${author}`);
    });

    test('a quote service answering 404 shows the failure in place of the quote', async ({
      page,
      server,
      openApp,
    }) => {
      // Here the promise is returned on purpose: the helper then waits until the route is in place
      // before it clicks.
      await openTodaysActivity(server, openApp, page, os, () =>
        page.route('**/random', (route) => route.fulfill({ status: 404, body: 'Not found' })),
      );
      const details = screen(page, 'DetailsPage');
      await expect(details.getByText('Exception: Failed to get quote')).toBeVisible();
      // Checked after the failure text is visible, so the missing quote is a result and not just a
      // page still loading.
      await expect(details.locator('blockquote')).toHaveCount(0);
      // The rest of the day's activity still shows.
      await expect(details.getByRole('heading', { level: 2 })).not.toBeEmpty();
    });

    test('offline, the quote area shows the last quote shown on this device', async ({
      page,
      server,
      openApp,
    }) => {
      let answered: Promise<Response> | undefined;
      await openTodaysActivity(server, openApp, page, os, async () => {
        answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/random');
      });
      const { content, author } = (await (await answered!).json()) as { content: string; author: string };
      // The quote must have been drawn before the network goes, because the test is about the last
      // quote shown, not the last one received.
      await expect(screen(page, 'DetailsPage').locator('blockquote')).toHaveText(content);

      await switchNetwork(page, 'Offline');
      expect(await relaunch(page)).toBe('Navi');
      await screen(page, 'Navi')
        .getByRole('button', { name: /^Good (Morning|Afternoon|Evening)/ })
        .click();
      const details = screen(page, 'DetailsPage');
      // Both texts come from the response before the relaunch, so a match means the quote outlived
      // the restart.
      await expect(details.locator('blockquote')).toHaveText(content);
      await expect(details.locator('figcaption')).toHaveText(`-${author}`);
    });

    // Neither case yields a readable quote: one request gets no answer at all, the other gets
    // status 200 with HTML where JSON is expected. Both must end in the calm line, unlike the 404
    // above, which shows its exception.
    for (const { name, fail } of [
      {
        name: 'offline',
        // Just the quote request is cut off; the rest of the app keeps its network.
        fail: (page: Page) => page.route('**/random', (route) => route.abort('internetdisconnected')),
      },
      {
        name: 'answered with a page that is not a quote',
        fail: (page: Page) =>
          page.route('**/random', (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html',
              body: '<html><body>Hosting</body></html>',
            }),
          ),
      },
    ]) {
      test(`with no quote kept, a quote service ${name} shows a calm line, not the failure`, async ({
        page,
        server,
        openApp,
      }) => {
        await openTodaysActivity(server, openApp, page, os, () => fail(page));
        const details = screen(page, 'DetailsPage');
        await expect(details.getByText(noQuoteLine)).toBeVisible();
        await expect(details.getByText(/Exception/)).toHaveCount(0);
        await expect(details.locator('blockquote')).toHaveCount(0);
      });
    }
  });
}
