// Short messages sit clear of the frame's controls and never take their taps.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screen } from './helpers/device';
import { rail } from './helpers/feed_routines';
import { selectItem } from './helpers/frame';
import { postTab, readyToPost } from './helpers/post_tab';
import { openSignedIn } from './helpers/signed_in';

/** The box the toast draws, once it has come to rest. */
async function toastBox(page: Page) {
  const wrapper = page.locator('ion-toast .toast-wrapper');
  await expect(wrapper).toBeVisible();
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await wrapper.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  return (await wrapper.boundingBox())!;
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, a toast stands above the bottom bar and a tap on Home goes through meanwhile`, async ({
    page,
    server,
    openApp,
  }) => {
    await openSignedIn(openApp, server, { os, ...readyToPost });
    await selectItem(page, 'Post');
    await postTab(page).post.click();
    const box = await toastBox(page);
    const bar = (await rail(page).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);

    await selectItem(page, 'Home');
    await expect(page.locator('ion-toast .toast-wrapper')).toBeVisible();
    await expect(screen(page, 'Navi').getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
}

test('in the wide layout a toast keeps to the page, clear of the rail', async ({ page, server, openApp }) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await openSignedIn(openApp, server, readyToPost);
  const pages = rail(page);
  await pages.getByRole('button', { name: 'Post', exact: true }).click();
  await postTab(page).post.click();
  const box = await toastBox(page);
  const railBox = (await pages.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(railBox.x + railBox.width);

  await pages.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(screen(page, 'Navi').getByRole('heading', { name: 'Settings' })).toBeVisible();
});
