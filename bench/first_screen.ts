// One cold load in a new browser context, timed until a screen's own texts
// are drawn, and the asset files fetched until then.
import type { Browser, BrowserContextOptions } from 'playwright-core';

/** A text the screen must show: an element matching `selector` that contains `text`. */
interface ShownText {
  selector: string;
  text?: string;
}

export interface ScreenLoad {
  millis: number;
  /** Asset file names (under /assets/) fetched before the screen showed. */
  assets: string[];
}

interface Shown {
  millis: number;
  fetched: string[];
}
type ProbeWindow = Window & { shownAt?: Shown };

/**
 * Runs in the page before its own scripts: checks every frame whether each of
 * the texts is in a drawn element, and notes the first frame where all are,
 * in milliseconds since navigation. It names no inner function: running the
 * benchmark wraps named ones in a helper that the page does not have.
 */
async function probeShown(texts: ShownText[]): Promise<void> {
  for (;;) {
    const time = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const allDrawn = texts.every(({ selector, text }) =>
      [...document.querySelectorAll<HTMLElement>(selector)].some((el) => {
        if (text !== undefined && !(el.textContent ?? '').includes(text)) return false;
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      }),
    );
    if (allDrawn) {
      (window as ProbeWindow).shownAt = {
        millis: time,
        fetched: performance.getEntriesByType('resource').map((entry) => entry.name),
      };
      return;
    }
  }
}

export interface LoadOptions {
  url: string;
  texts: ShownText[];
  cpuSlowdown: number;
  context?: BrowserContextOptions;
}

const loadTimeout = 60_000;

export async function coldLoad(browser: Browser, options: LoadOptions): Promise<ScreenLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options.context });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.addInitScript(probeShown, options.texts);
    await page.goto(options.url);
    const shown = await page.waitForFunction(() => (window as ProbeWindow).shownAt, undefined, {
      timeout: loadTimeout,
    });
    const { millis, fetched } = (await shown.jsonValue()) as Shown;
    const assets = fetched
      .map((address) => new URL(address).pathname)
      .filter((pathname) => pathname.startsWith('/assets/'))
      .map((pathname) => pathname.slice('/assets/'.length));
    return { millis, assets };
  } finally {
    await context.close();
  }
}
