// Accessibility check of what the page shows right now.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const failingImpacts = new Set(['serious', 'critical']);

/**
 * Lets opening dialogs and page transitions finish: colours half-way through a
 * fade fail contrast. Ionic animates inside shadow roots, and a dialog may
 * start moving a moment after the tap, so this waits for two quiet looks.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      [
        document,
        ...[...document.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : [])),
      ]
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const pause = () => new Promise((resolve) => setTimeout(resolve, 100));
    for (let quiet = 0, looks = 0; quiet < 2 && looks < 50; looks++) {
      await pause();
      const running = moving();
      quiet = running.length === 0 ? quiet + 1 : 0;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => failingImpacts.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}
