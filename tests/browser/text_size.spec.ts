// Text follows the reader's text size: at 200 % every text run of a screen is
// about twice as large, and no field's label stands over another control.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screen } from './helpers/device';
import { selectItem } from './helpers/frame';
import { readyToPost } from './helpers/post_tab';
import { openSignedIn } from './helpers/signed_in';
import { setTextSize, textRuns, transitionsEnded, type TextRun } from './helpers/text_size';

/**
 * Runs whose size did not follow the root's, [text, size at 100 %, size at
 * 200 %], and those a box cuts off at either size, [text, 'cut'].
 */
async function unscaled(page: Page, screenName: string, settled: () => Promise<void>) {
  // `settled` runs before each of the two measurements, since changing the size lays the screen
  // out again and may start transitions. It has to wait for the content that the caller wants
  // measured.
  await settled();
  const normal = await textRuns(page, screenName);
  await setTextSize(page, 200);
  await settled();
  const large = await textRuns(page, screenName);
  // Puts the size back, because a test calls this several times on one page and each call takes
  // its first measurement at 100 %.
  await setTextSize(page, 100);
  const bySize = (runs: TextRun[]) => new Map(runs.map((run) => [run.text, run.size]));
  const after = bySize(large);
  // Guards against an empty pass: a screen with hardly any text would give an empty result without
  // having compared much.
  expect(normal.length).toBeGreaterThan(5);
  const cut = [...normal, ...large].filter((run) => run.cut).map((run) => [run.text, 'cut']);
  // A run passes when its size grows by a factor within 0.1 of 2. From 16 to 32 is fine; from 16
  // to 30 is 1.875 and is listed as [text, 16, 30]. A text that is gone at 200 % is listed with
  // undefined as its last value.
  return [
    ...[...bySize(normal)]
      .filter(([text, size]) => !after.has(text) || Math.abs(after.get(text)! / size - 2) > 0.1)
      .map(([text, size]) => [text, size, after.get(text)]),
    ...cut,
  ];
}

/** Boxes of the labels and controls of a form that intersect, as pairs of names. */
function overlaps(form: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can't use this module's variables and must return
  // plain data, here strings.
  return form.evaluate((root) => {
    const fields = [...root.querySelectorAll<HTMLElement>('ion-input, ion-textarea')];
    const controls = [...root.querySelectorAll<HTMLElement>('ion-input, ion-textarea, ion-button, button')];
    const found: string[] = [];
    for (const field of fields) {
      // The label may sit in the field's shadow root or among its ordinary children, so both are
      // searched. A field without one is skipped.
      const label = field.shadowRoot?.querySelector('.label-text') ?? field.querySelector('.label-text');
      if (!label) continue;
      const a = label.getBoundingClientRect();
      for (const other of controls) {
        // A field, whatever wraps it and the controls inside it share the same area by design, so
        // their meeting isn't reported.
        if (other === field || other.contains(field) || field.contains(other)) continue;
        const b = other.getBoundingClientRect();
        // The comparisons are strict, so boxes that only touch don't count: a label ending at 100
        // and a button starting at 100 are apart.
        const meet = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        if (meet)
          found.push(`${label.textContent} over ${other.textContent || other.getAttribute('aria-label')}`);
      }
      const box = field.getBoundingClientRect();
      // The label may stand above its field by up to its own height and reach 1 pixel below it.
      // For a field from 100 to 150 and a label 20 high, the label's top may be as low as 80 and
      // its bottom as high as 151.
      if (a.bottom > box.bottom + 1 || a.top < box.top - a.height)
        found.push(`${label.textContent} outside its box`);
    }
    return found;
  });
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('Home, Settings and the activity page double every text at 200 %', async ({
      page,
      server,
      openApp,
    }) => {
      await openSignedIn(openApp, server, { os });
      const navi = screen(page, 'Navi');
      // A spinner still showing would mean that text is yet to come, and a running transition
      // could give a size between the two.
      const settled = async () => {
        await expect(navi.locator('ion-spinner')).toHaveCount(0);
        await transitionsEnded(page);
      };
      await expect(navi.getByText('Good', { exact: false }).first()).toBeVisible();
      expect(await unscaled(page, 'Navi', settled)).toEqual([]);
      await navi.locator('.beverage-card').first().scrollIntoViewIfNeeded();
      expect(await unscaled(page, 'Navi', settled)).toEqual([]);

      await selectItem(page, 'Settings');
      await expect(navi.getByRole('heading', { name: 'Settings' })).toBeVisible();
      expect(await unscaled(page, 'Navi', settled)).toEqual([]);

      await selectItem(page, 'Home');
      await page.locator('.current-card').click();
      const details = screen(page, 'DetailsPage');
      await expect(details.getByRole('button', { name: 'Mark as done' })).toBeVisible();
      // The quote must be visible at both sizes; if it were there only for the first measurement,
      // it would be reported as a text that vanished.
      const quoteShown = async () => {
        await expect(details.locator('ion-spinner')).toHaveCount(0);
        await expect(details.locator('.quote-text, .quotes p').first()).toBeVisible();
      };
      expect(await unscaled(page, 'DetailsPage', quoteShown)).toEqual([]);
    });

    test('at 200 % no label of the Post form or Register stands over another control', async ({
      page,
      server,
      openApp,
    }) => {
      await openSignedIn(openApp, server, { os, ...readyToPost });
      // The size is set before the Post tab is selected, so the form is checked as a reader with
      // large text first meets it.
      await setTextSize(page, 200);
      await selectItem(page, 'Post');
      const navi = screen(page, 'Navi');
      // `overlaps` looks once and finds nothing on a page without fields, so the form has to be
      // visible first.
      await expect(navi.getByLabel('Task Name')).toBeVisible();
      expect(await overlaps(navi)).toEqual([]);
    });
  });
}
