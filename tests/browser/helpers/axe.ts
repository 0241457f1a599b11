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
    // Shadow roots within shadow roots too: a button's ripple runs two levels down.
    const roots = (root: Document | ShadowRoot): Array<Document | ShadowRoot> => [
      root,
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? roots(el.shadowRoot) : [])),
    ];
    const moving = () =>
      roots(document)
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

/** No violation of the WCAG A and AA rules at all, and no serious one of the rest. */
export async function expectNoA11yViolations(page: Page, what: string): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations
    .filter((v) => failingImpacts.has(v.impact ?? '') || v.tags.some((tag) => /^wcag\d+a+$/.test(tag)))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`,
    );
  expect.soft(failing, `accessibility violations on ${what}`).toEqual([]);
}
