// The reader's text size, as a phone's font scaling sets it, and the text
// runs a screen shows with their sizes.
import type { Page } from '@playwright/test';

/** Sets the root font size to `percent` of the default 16 px. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size === 100 ? '' : `${(16 * size) / 100}px`;
  }, percent);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Waits until no transition runs, so no text is half-way in or out. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export interface TextRun {
  text: string;
  size: number;
  /** Whether a box that hides its overflow cuts the text off. */
  cut: boolean;
}

/** Every visible text of the top screen (shadow roots included), with its font size. */
export function textRuns(page: Page, screenName: string): Promise<TextRun[]> {
  return page.evaluate((name) => {
    const top = document.querySelector(`.nav-page[data-screen="${name}"]:not([data-leaving])`);
    const runs: { text: string; size: number; cut: boolean }[] = [];
    const cuts = (el: Element | null) => {
      for (let i = 0; el && i < 4; i++, el = el.parentElement) {
        const style = getComputedStyle(el);
        // Only an axis that hides what passes it; a scrolling one shows it on a swipe.
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        if (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) return true;
        if (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1) return true;
      }
      return false;
    };
    const walk = (root: Node) => {
      for (const node of root.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim() ?? '';
          const parent = node.parentElement;
          if (text && parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
            runs.push({ text, size: parseFloat(getComputedStyle(parent).fontSize), cut: cuts(parent) });
          }
        } else if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    if (top) walk(top);
    return runs;
  }, screenName);
}
