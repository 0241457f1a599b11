// Debian's Chromium, as both the browser tests and the app benchmark launch it;
// Playwright's own browser download is never used.
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Quiet launches: no GPU, no QUIC, no first-run or background traffic of the browser's own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
