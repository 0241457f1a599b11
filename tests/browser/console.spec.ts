// What the app leaves in the browser console: nothing on an ordinary load,
// and never what a user typed or who they are.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screen } from './helpers/device';
import { selectItem } from './helpers/frame';
import { postTab, readyToPost } from './helpers/post_tab';
import { openSignedIn } from './helpers/signed_in';

/** Every warning and error the page logs from now on. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os} an ordinary load warns about nothing`, async ({ page, server, openApp }) => {
    const logged = watchConsole(page);
    await openSignedIn(openApp, server, { os });
    await expect(screen(page, 'Navi').getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The browser warns about an unused preload a few seconds after the load event.
    await page.waitForTimeout(3500);
    expect(logged).toEqual([]);
  });
}

test('a refused post logs none of what was typed, nor who typed it', async ({ page, server, openApp }) => {
  const logged = watchConsole(page);
  const account = await openSignedIn(openApp, server, readyToPost);
  await selectItem(page, 'Post');
  await page.route('**/documents:commit*', (route) =>
    route.fulfill({
      status: 403,
      json: {
        error: { code: 403, message: 'Missing or insufficient permissions.', status: 'PERMISSION_DENIED' },
      },
    }),
  );
  const tab = postTab(page);
  await tab.name.fill('Secret lake swim');
  await tab.description.fill('At dawn behind the old mill');
  await tab.post.click();
  await expect(page.getByText("Couldn't post your routine, try again")).toBeVisible();
  const all = logged.join('\n');
  for (const text of ['Secret lake swim', 'At dawn behind the old mill', account.uid]) {
    expect(all).not.toContain(text);
  }
});
