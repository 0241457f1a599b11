// Debian's Chromium, as both the browser tests and the app benchmark launch it;
// Playwright's own browser download is never used.
import { existsSync } from 'node:fs';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Stops at once with one line when there is no browser, rather than failing every test on its own. */
export function requireChromium(): void {
  if (existsSync(chromiumPath)) return;
  console.error(
    `No Chromium at ${chromiumPath}: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.`,
  );
  process.exit(1);
}

/** Quiet launches: no GPU, no QUIC, no first-run or background traffic of the browser's own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
