// How fast the app starts beside a bare Ionic React tabs starter built with
// the same tools: alternating cold loads on a slowed CPU, each in a fresh
// browser context, and the gzipped JS and CSS the first screen loads. The
// build's treemap is written beside the results (the size test holds the
// first screens' budgets).
//   npm run bench:app [-- --os android|ios] [--loads 7]
import '../server/required_node';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { visualizer } from 'rollup-plugin-visualizer';
import type { PluginOption } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../tests/chromium';
import { readChunkGraph, weighScreen } from '../tests/browser/helpers/first_screens';
import { buildApp, emulatedOnly, Weigher, type BuiltApp, type Sizes } from './bundle_sizes';
import { coldLoad, type LoadOptions, type ScreenLoad } from './first_screen';
import { morningZone, returningUserStorage } from './returning_user';

const { values: args } = parseArgs({
  options: { os: { type: 'string' }, loads: { type: 'string', default: '7' } },
});
const oses = args.os ? [args.os] : ['android', 'ios'];
const loadsEach = Number(args.loads);

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const starterRoot = path.join(repoRoot, 'bench', 'starter');
const treemapFile = path.join(repoRoot, 'bench', 'out', 'treemap.html');
const cpuSlowdown = 4;

const referenceTexts = [
  { selector: 'ion-title', text: 'Tab 1' },
  { selector: 'ion-label', text: 'Third item' },
];
const landingTexts = [
  { selector: '.landing-welcome', text: 'Welcome' },
  { selector: '.landing-get-started', text: 'Get Started' },
];
// Home is drawn once its streak, the morning's done badge and the beverages show.
const homeTexts = [
  { selector: '.home-welcome', text: 'Welcome,' },
  { selector: '.current-card .day-card-title', text: 'Good Morning' },
  { selector: '.current-card .day-card-tagline' },
  { selector: '.home-streak', text: 'streak' },
  { selector: '.current-card .done-badge' },
  { selector: '.beverage-card .beverage-card-name' },
];

type Kind = 'reference' | 'landing' | 'home' | 'homeOffline';
const kinds: Kind[] = ['reference', 'landing', 'home', 'homeOffline'];

interface Servers {
  app: RunningServer;
  starter: RunningServer;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const sizesText = (s: Sizes) => `JS ${kb(s.js)}, CSS ${kb(s.css)}`;

/** The loads of one OS, the three kinds taking turns so that a busy moment hits all alike. */
async function runOs(browser: Browser, servers: Servers, os: string): Promise<Record<Kind, ScreenLoad[]>> {
  const timezoneId = morningZone();
  const storageState = await returningUserStorage(browser, servers.app, timezoneId);
  const options: Record<Kind, LoadOptions> = {
    // Ionic reads its mode from the address: the starter stays stock.
    reference: {
      url: `${servers.starter.url}/?ionic:mode=${os === 'ios' ? 'ios' : 'md'}`,
      texts: referenceTexts,
      cpuSlowdown,
    },
    landing: {
      url: `${servers.app.url}/?os=${os}`,
      texts: landingTexts,
      cpuSlowdown,
      context: { timezoneId },
    },
    home: {
      url: `${servers.app.url}/?os=${os}`,
      texts: homeTexts,
      cpuSlowdown,
      context: { timezoneId, storageState },
    },
    // The same phone without signal: the emulated device cuts every call.
    homeOffline: {
      url: `${servers.app.url}/?os=${os}&network=offline`,
      texts: homeTexts,
      cpuSlowdown,
      context: { timezoneId, storageState },
    },
  };
  const loads: Record<Kind, ScreenLoad[]> = { reference: [], landing: [], home: [], homeOffline: [] };
  for (let i = 0; i < loadsEach; i += 1) {
    for (const kind of kinds) loads[kind].push(await coldLoad(browser, options[kind]));
  }
  return loads;
}

async function report(
  os: string,
  loads: Record<Kind, ScreenLoad[]>,
  app: BuiltApp,
  weigher: Weigher,
  starterWeigher: Weigher,
): Promise<void> {
  const times = Object.fromEntries(kinds.map((k) => [k, loads[k].map((l) => l.millis)])) as Record<
    Kind,
    number[]
  >;
  const reference = median(times.reference);
  const line = (label: string, kind: Kind) => {
    const m = median(times[kind]);
    const ratio = kind === 'reference' ? '' : `  ${(m / reference).toFixed(2)}x reference`;
    console.log(
      `  ${label.padEnd(34)} ${m.toFixed(0).padStart(5)} ms${ratio}   (${times[kind].map((t) => t.toFixed(0)).join(', ')})`,
    );
  };
  console.log(`\nos=${os}: medians of ${loadsEach} alternating cold loads, ${cpuSlowdown}x CPU slowdown`);
  line('Reference starter, Tab 1', 'reference');
  line('Landing, fresh device', 'landing');
  line("Home with today's card, returning", 'home');
  line('Home, returning, offline', 'homeOffline');

  const starterLoaded = new Set(loads.reference.flatMap((l) => l.assets));
  console.log(`  Reference first screen: ${sizesText(await starterWeigher.sizesOf(starterLoaded))} gzipped`);
  for (const kind of ['landing', 'home'] as const) {
    const loaded = new Set(loads[kind].flatMap((l) => l.assets));
    const browserSizes = await weigher.sizesOf(loaded);
    const emulated = emulatedOnly(app.chunks, loaded);
    const phone = await weigher.sizesOf([...loaded].filter((f) => !emulated.has(f)));
    console.log(
      `  ${kind === 'landing' ? 'Landing' : 'Home'} first screen: ${sizesText(browserSizes)} gzipped; on a phone (no emulated device) ${sizesText(phone)}`,
    );
    for (const { file, size } of await weigher.heaviestScripts(loaded, 5))
      console.log(`    ${kb(size).padStart(9)}  ${file}`);
  }
}

/** The build's treemap: what each chunk carries, with gzipped sizes. */
function treemap(): PluginOption {
  return visualizer({ filename: treemapFile, template: 'treemap', gzipSize: true, title: 'Veyla build' });
}

/** The IndexedDB wrapper of the app's cache and outbox, all of it, as its minified build ships. */
async function cacheLibrarySize(): Promise<number> {
  const library = createRequire(import.meta.url).resolve('idb-keyval/dist/umd.js');
  return gzipSync(await readFile(library), { level: 9 }).length;
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(tmpdir(), 'veyla-bench-'));
  try {
    const app = await buildApp({ root: repoRoot, plugins: [treemap()] }, path.join(repoRoot, 'dist'));
    const starter = await buildApp(
      { root: starterRoot, configFile: path.join(starterRoot, 'vite.config.ts'), logLevel: 'error' },
      path.join(scratch, 'starter'),
    );
    const appWeigher = new Weigher(app.assetsDir);
    const starterWeigher = new Weigher(starter.assetsDir);
    console.log(
      `Whole app, ${app.files.length} files: ${sizesText(await appWeigher.sizesOf(app.files))} gzipped`,
    );
    console.log(
      `Reference starter, ${starter.files.length} files: ${sizesText(await starterWeigher.sizesOf(starter.files))} gzipped`,
    );
    console.log(`Cache library (idb-keyval, whole, minified): ${kb(await cacheLibrarySize())} gzipped`);
    const graph = await readChunkGraph(path.join(repoRoot, 'dist'));
    for (const screen of ['Landing', 'Home'] as const) {
      const { js, css } = await weighScreen(path.join(repoRoot, 'dist'), graph, screen);
      console.log(
        `${screen} first screen on a phone, from the chunk graph: ${sizesText({ js, css })} gzipped`,
      );
    }
    console.log(`Treemap of the build: ${path.relative(repoRoot, treemapFile)}`);

    const servers: Servers = {
      app: await startServer({ port: 0, dataDir: path.join(scratch, 'app-data'), quiet: true }),
      starter: await startServer({
        port: 0,
        dataDir: path.join(scratch, 'starter-data'),
        distDir: path.join(scratch, 'starter'),
        quiet: true,
      }),
    };
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: chromiumArgs,
    });
    try {
      for (const os of oses) {
        const loads = await runOs(browser, servers, os);
        await report(os, loads, app, appWeigher, starterWeigher);
      }
    } finally {
      await browser.close();
      await servers.app.close();
      await servers.starter.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

await main();
