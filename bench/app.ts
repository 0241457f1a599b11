// What the first screen costs: the gzipped JS and CSS it loads, the whole
// app's, and the time from navigation to the first screen on a slowed CPU.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/app';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = path.join(repoRoot, 'dist');
const assetsDir = path.join(distDir, 'assets');

const firstScreenJsBudget = 200_000;
const coldLoads = 7;
const cpuSlowdown = 4;
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

type Kind = 'js' | 'css';
type Sizes = Record<Kind, number>;

function kindOf(file: string): Kind | null {
  return file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : null;
}

const gzippedCache = new Map<string, number>();

async function gzipped(file: string): Promise<number> {
  let size = gzippedCache.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(path.join(assetsDir, file)), { level: 9 }).length;
    gzippedCache.set(file, size);
  }
  return size;
}

async function sizesOf(files: Iterable<string>): Promise<Sizes> {
  const sizes: Sizes = { js: 0, css: 0 };
  for (const file of files) {
    const kind = kindOf(file);
    if (kind) sizes[kind] += await gzipped(file);
  }
  return sizes;
}

interface ColdLoad {
  /** Asset files fetched before the first screen showed. */
  assets: Set<string>;
  firstScreen: string;
  millis: number;
}

interface FirstScreen {
  top: string;
  millis: number;
  /** Addresses of everything fetched until then. */
  fetched: string[];
}
type FirstScreenWindow = Window & { firstScreen?: FirstScreen };

/**
 * Runs in the page before its own scripts: notes the first frame drawn after a
 * screen other than Starting entered the page, in milliseconds since navigation.
 */
function recordFirstScreen(): void {
  const observer = new MutationObserver(() => {
    const shown = document.querySelector<HTMLElement>('.nav-page:not([data-screen="Starting"])');
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as FirstScreenWindow).firstScreen = {
        top: shown.dataset.screen ?? '',
        millis: performance.now(),
        fetched: performance.getEntriesByType('resource').map((entry) => entry.name),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** One load in a new context: empty cache and storage, a fresh device. */
async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(recordFirstScreen);
    await page.goto(url);
    const shown = await page.waitForFunction(() => (window as FirstScreenWindow).firstScreen, undefined, {
      timeout: 60_000,
    });
    const { top, millis, fetched } = (await shown.jsonValue()) as FirstScreen;
    const assets = fetched
      .map((address) => new URL(address).pathname)
      .filter((pathname) => pathname.startsWith('/assets/'))
      .map((pathname) => pathname.slice('/assets/'.length));
    return { assets: new Set(assets), firstScreen: top, millis };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  await build({ root: repoRoot, logLevel: 'warn' });
  const allFiles = await readdir(assetsDir);
  const whole = await sizesOf(allFiles);

  const dataDir = await mkdtemp(path.join(tmpdir(), 'veyla-bench-'));
  const server = await startServer({ port: 0, dataDir, distDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
  const loads: ColdLoad[] = [];
  try {
    for (let i = 0; i < coldLoads; i += 1) loads.push(await coldLoad(browser, `${server.url}/?os=android`));
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }

  const firstAssets = new Set(loads.flatMap((l) => [...l.assets]));
  const first = await sizesOf(firstAssets);
  const times = loads.map((l) => l.millis);
  console.log(`First screen (${loads[0].firstScreen} on a fresh device), ${firstAssets.size} files:`);
  console.log(`  JS  ${kb(first.js)} gzipped (budget ${kb(firstScreenJsBudget)})`);
  console.log(`  CSS ${kb(first.css)} gzipped`);
  console.log(`Whole app, ${allFiles.length} files in dist/assets:`);
  console.log(`  JS  ${kb(whole.js)} gzipped`);
  console.log(`  CSS ${kb(whole.css)} gzipped`);
  console.log(
    `Navigation to first screen, ${cpuSlowdown}x CPU slowdown, ${coldLoads} cold loads: ` +
      `median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  const heaviest = await Promise.all(
    [...firstAssets].filter((f) => kindOf(f) === 'js').map(async (f) => ({ f, size: await gzipped(f) })),
  );
  heaviest.sort((a, b) => b.size - a.size);
  console.log('Heaviest first-screen scripts:');
  for (const { f, size } of heaviest.slice(0, 5)) console.log(`  ${kb(size).padStart(9)}  ${f}`);

  if (first.js > firstScreenJsBudget) {
    console.error(`The first screen loads ${kb(first.js)} of gzipped JS, over ${kb(firstScreenJsBudget)}.`);
    process.exitCode = 1;
  }
}

await main();
