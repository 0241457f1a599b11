// The dark themes, read by an audit: teal as text, the time pickers and the
// report alert keep their contrast on both looks.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { screen } from './helpers/device';
import { addRoutines, card, openMorningFeed, openReport, rail, unfold } from './helpers/feed_routines';
import { at, openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import { collections, userFields } from '../../src/stored_data';

// The 800 pixel width brings up the wide layout, whose rail most tests here navigate by. The test
// that loops over widths sets its own size.
test.use({ colorScheme: 'dark', viewport: { width: 800, height: 900 } });

// A query handler still answering when the page closes would fail the test.
test.afterEach(async ({ page }) => {
  // With 'wait' the call returns only after handlers already running have finished; by default it
  // would not wait for them.
  await page.unrouteAll({ behavior: 'wait' });
});

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os} in dark`, () => {
    // Audits three states in turn: the unfolded card, the open alert and the Hidden posts page. An
    // audit judges only what is rendered at that moment, so each state needs its own call.
    test('the feed\'s "Report", its alert and "Show again" on Hidden posts read clearly', async ({
      page,
      server,
      openApp,
    }) => {
      const marker = uniqueMarker();
      // Set up before sign-in so that the first morning query is already turned to the marker. The
      // feed then holds this test's routine alone, whatever else the server stores.
      await watchQueries(page, collections.content, { morning: marker });
      const account = await openSignedIn(openApp, server, { os });
      // The key "a" becomes the end of the routine's id, `${marker}-a`, which the hidden entry
      // below refers to. The poster's uid differs from the reader's.
      await addRoutines(server, marker, {
        a: { title: `Shared ${marker}`, uid: `poster-${marker}`, name: 'Pat', displayName: true },
      });
      await openMorningFeed(page);
      await unfold(page, `Shared ${marker}`);
      await expect(card(page, `Shared ${marker}`).getByRole('button', { name: 'Report' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await openReport(page, `Shared ${marker}`);
      await expectNoSeriousA11yViolations(page);
      // Closes the alert without reporting, so that the rail can be clicked again.
      await page.keyboard.press('Escape');

      const path = `${collections.users}/${account.uid}`;
      // The document is written as a whole, so its present fields are read and spread in first;
      // without them the account would be left with the hidden map alone. The map goes from
      // routine id to title.
      await server.admin.setDoc(path, {
        ...(await server.admin.getDoc(path)),
        [userFields.hiddenRoutines]: { [`${marker}-a`]: `Shared ${marker}` },
      });
      await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: /Hidden posts/ }).click();
      await expect(screen(page, 'HiddenPosts').getByRole('button', { name: 'Show again' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });

    // The two widths lie on either side of the 460 limit below: 390 gives the narrow layout with
    // the current card, 800 the wide one with the rail.
    for (const width of [390, 800]) {
      test(`at ${width} wide, a done mark's "Undo", the done badge and the selected page read clearly`, async ({
        page,
        server,
        openApp,
        clocks,
      }) => {
        const wide = width > 460;
        await page.setViewportSize({ width, height: 900 });
        // At 8:30 morning is the current part of the day, and the stamp 5-3-2024 names the same
        // day, so the stored activity is shown and no new draw gets in the way.
        await clocks.setFixedTime(at('2024-03-05T08:30:00'));
        await openSignedIn(openApp, server, { os, stamp: '5-3-2024' });
        // The same button is used to open the activity and later to look for the badge. The badge
        // sits inside it and can lengthen its accessible name, so the pattern fixes only the
        // start.
        const morning = wide
          ? rail(page).getByRole('button', { name: /^Morning/ })
          : page.locator('.current-card');
        await morning.click();
        await page.getByRole('button', { name: 'Mark as done' }).click();
        await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        // On the narrow layout the activity covers the card, so the badge can be seen only after
        // going back. The wide layout shows both at once.
        if (!wide) await page.getByRole('button', { name: 'Back' }).first().click();
        await expect(morning.getByRole('img', { name: 'Done' })).toBeVisible();
        await expectNoSeriousA11yViolations(page);
      });
    }

    test('a failed read\'s line and its "Try again" read clearly', async ({ page, server, openApp }) => {
      // Refuses both kinds of read, queries and fetches by document path, while all other requests
      // go through, so the sign-in itself still succeeds.
      await page.route(
        (url) => /documents:(runQuery|batchGet)$/.test(url.pathname),
        (route) => route.fulfill({ status: 503, json: { error: { code: 503 } } }),
      );
      await openSignedIn(openApp, server, { os });
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 15_000 });
      await expectNoSeriousA11yViolations(page);
    });

    test('the reminder time picker reads clearly', async ({ page, server, openApp }) => {
      await openSignedIn(openApp, server, { os, notifications: 'allowed' });
      await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: /Notifications/ }).click();
      const update = screen(page, 'UpdateNoti');
      await update.locator('.reminder-card').filter({ hasText: 'Morning' }).click();
      await expect(page.locator('ion-datetime')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // The wheel's highlight is a separate layer and not the text's own background, so this pair
      // is measured by hand. 4.5 is the WCAG AA minimum for text of normal size.
      if (os === 'ios') expect(await selectedRowContrast(page)).toBeGreaterThanOrEqual(4.5);
    });
  });
}

/** Contrast of the wheel's selected hour against the row highlighted behind it. */
function selectedRowContrast(page: Page): Promise<number> {
  // Runs inside the browser, where the picker lies in one shadow root and its highlight in another
  // within it. If one of these parts is not found, the callback throws and the test fails instead
  // of passing unmeasured.
  return page.locator('ion-datetime').evaluate((datetime) => {
    const picker = datetime.shadowRoot!.querySelector('ion-picker')!;
    const highlight = picker.shadowRoot!.querySelector('.picker-highlight')!;
    const option = datetime.shadowRoot!.querySelector('ion-picker-column-option.option-active')!;
    // The colour is taken from the button inside the option where there is one, otherwise from the
    // option itself.
    const text = getComputedStyle(option.shadowRoot?.querySelector('button') ?? option).color;
    const back = getComputedStyle(highlight).backgroundColor;
    const luminance = (css: string) => {
      // Computed colours come as text: "rgb(0, 128, 255)" yields 0, 128 and 255.
      const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
      // Undoes the sRGB curve for one channel. A value of 10 gives about 0.0392 and takes the
      // linear branch, 11 gives about 0.0431 and takes the power branch, and 255 ends at 1.
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Sorting puts the brighter colour first, so the ratio is at least 1 whichever of the two is
    // lighter. White on black gives 1.05 / 0.05 = 21, equal colours give 1.
    const [hi, lo] = [luminance(text), luminance(back)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });
}
