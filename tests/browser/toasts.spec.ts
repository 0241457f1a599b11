// Short messages sit clear of the frame's controls and never take their taps.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screen, switchNetwork } from './helpers/device';
import { rail } from './helpers/feed_routines';
import { openSettingsTab, selectItem } from './helpers/frame';
import { postTab, readyToPost } from './helpers/post_tab';
import { openSignedIn } from './helpers/signed_in';

/** The box the toast draws, once it has come to rest. */
async function toastBox(page: Page) {
  const wrapper = page.locator('ion-toast .toast-wrapper');
  await expect(wrapper).toBeVisible();
  let last = '';
  // Polls until two readings in a row agree, so a box still sliding in is not returned: bottoms of
  // 700 then 650 go on, 650 then 650 stop.
  await expect
    .poll(async () => {
      // Each call gives a new object, which === would find different even with equal numbers, so
      // the readings are compared as text.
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
    // y grows downwards, so the toast's lower edge must not pass the bar's top: a toast at y 580,
    // 50 high, ends at 630 and clears a bar that starts at 640.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);

    await selectItem(page, 'Home');
    // The toast must still be up after the tap; otherwise the tap might have gone through because
    // the toast had already left.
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
  // The toast's left edge may touch the rail's right edge but not cross it.
  expect(box.x).toBeGreaterThanOrEqual(railBox.x + railBox.width);

  await pages.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(screen(page, 'Navi').getByRole('heading', { name: 'Settings' })).toBeVisible();
});

// The toast's own box takes no tap: the Delete Account tile it covers at the foot of Settings still opens its dialog.
for (const os of ['android', 'ios'] as const) {
  for (const [layout, width] of [
    ['narrow', 390],
    ['wide', 900],
  ] as const) {
    test(`on ${os}, ${layout}, a tap on what a toast covers goes through`, async ({
      page,
      server,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 700 });
      await openSignedIn(openApp, server, { os });
      const settings = await openSettingsTab(page);
      const tile = settings.getByRole('button', { name: 'Delete Account' });
      const dialog = page.getByRole('alertdialog');
      // Without a network the confirmed deletion ends in the offline message, and that is the
      // toast the second tap has to pass through.
      await switchNetwork(page, 'Offline');
      await tile.click();
      // The match is exact and so minds the case: the button is in capitals on Android.
      await dialog.getByRole('button', { name: os === 'ios' ? 'Delete' : 'DELETE', exact: true }).click();
      await expect(page.getByText("You're offline. Try again when you're connected.")).toBeVisible();
      // The confirmation has closed, so a new tap on the tile can open it again.
      await expect(dialog).toHaveCount(0);
      const box = await toastBox(page);

      // The tile's middle under the toast's, then a tap there.
      await settings
        .locator('ion-item')
        .filter({ hasText: 'Delete Account' })
        .evaluate(
          (element, toastMiddle) => {
            // Ionic scrolls an element inside ion-content's shadow root, so scrolling the document
            // would not move the tile.
            const scroller = element.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
            const tileBox = element.getBoundingClientRect();
            // With the tile's middle at 530 and the toast's at 610, scrollTop drops by 80 and the
            // tile moves down 80 to meet it. This needs enough room to scroll.
            scroller.scrollTop += tileBox.top + tileBox.height / 2 - toastMiddle;
          },
          box.y + box.height / 2,
        );
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Gives the topmost element that takes pointer hits at that point. If the toast took them,
      // no ion-item would be found and the null would fail the check below.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-item')?.textContent ?? null,
        middle,
      );
      expect(hit).toContain('Delete Account');
      // A raw click at the coordinates: a locator's click may scroll its target into view first,
      // which could move the tile from under the toast.
      await page.mouse.click(middle.x, middle.y);
      await expect(dialog).toBeVisible();
      await expect(page.locator('ion-toast .toast-wrapper')).toBeVisible();
    });
  }
}
