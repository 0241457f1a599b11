// Text over pictures keeps its own colour and reads at 4.5:1 against every
// pixel under it (3:1 where it is large), measured on the drawn screen.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { topScreen } from './helpers/accounts_steps';
import { contrastOverPicture } from './helpers/picture_contrast';
import { at, openSignedIn } from './helpers/signed_in';

/**
 * Measures the texts one after another and keys each ratio by the trimmed text, so a failure names
 * the words concerned. Texts in one call should differ: a repeated one replaces the earlier ratio.
 * Rounding to two decimals comes before the comparison, so 4.496 counts as 4.5.
 */
async function contrasts(texts: Locator[]): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const text of texts) {
    const name = (await text.textContent())?.trim() ?? '';
    found[name] = Math.round((await contrastOverPicture(text)) * 100) / 100;
  }
  return found;
}

/**
 * Keeps the [text, ratio] pairs under the limit; a ratio equal to it passes. Expecting an empty
 * list makes a failure print the offending texts with their values.
 */
const below = (found: Record<string, number>, least: number) =>
  Object.entries(found).filter(([, ratio]) => ratio < least);

for (const os of ['android', 'ios'] as const) {
  for (const width of [390, 800]) {
    test.describe(`on ${os} at ${width} wide`, () => {
      test.use({ viewport: { width, height: 850 } });

      test('Landing: the welcome, the tagline and the line to sign in', async ({ page, openApp }) => {
        await openApp({ os });
        const landing = await topScreen(page, 'Landing');
        const welcome = await contrasts([landing.locator('.landing-welcome')]);
        const small = await contrasts([
          landing.locator('.landing-tagline'),
          landing.locator('.landing-login'),
        ]);
        expect(below(welcome, 3)).toEqual([]);
        expect(below(small, 4.5)).toEqual([]);
      });
    });
  }

  test(`on ${os}, Home's cards and the part's title on its page`, async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    // The time is fixed before the app opens, so the day and the current card are the same on each
    // run.
    await clocks.setFixedTime(at('2024-03-05T13:30:00'));
    await openSignedIn(openApp, server, { os });
    const navi = await topScreen(page, 'Navi');
    const cards = navi.locator('.day-card');
    // `all()` below doesn't wait for elements, so the three cards must be there before it is
    // called.
    await expect(cards).toHaveCount(3);
    const texts = (await cards.all()).flatMap((card) => [
      card.locator('.day-card-title'),
      card.locator('.day-card-tagline'),
    ]);
    expect(below(await contrasts(texts), 4.5)).toEqual([]);
    await navi.locator('.current-card').click();
    const details = await topScreen(page, 'DetailsPage');
    expect(below(await contrasts([details.locator('.dp-title')]), 4.5)).toEqual([]);
  });
}
