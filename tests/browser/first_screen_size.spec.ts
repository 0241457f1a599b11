// The first screens' weight on a phone, from the build's chunk graph: the
// gzipped JS that each loads before it draws stays within its budget, and
// none of it is the accounts SDK or the database client, which load after.
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { readChunkGraph, weighScreen, type FirstScreen } from './helpers/first_screens';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

const jsBudgets: Record<FirstScreen, number> = { Landing: 120_000, Home: 135_000 };

const firebaseModule = /(^|\/)node_modules\/(firebase|@firebase)\//;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

for (const [screen, budget] of Object.entries(jsBudgets) as [FirstScreen, number][]) {
  test(`${screen} loads at most ${kb(budget)} of gzipped JS on a phone, and neither SDK`, async () => {
    const weight = await weighScreen(distDir, await readChunkGraph(distDir), screen);
    const largest = weight.chunks
      .slice(0, 5)
      .map(({ file, gzipped }) => `    ${kb(gzipped).padStart(9)}  ${file}`);
    console.log(
      [
        `${screen} on a phone: JS ${kb(weight.js)} (budget ${kb(budget)}, ${kb(budget - weight.js)} left), CSS ${kb(weight.css)} gzipped; the largest chunks:`,
        ...largest,
      ].join('\n'),
    );
    expect(weight.modules.filter((module) => firebaseModule.test(module))).toEqual([]);
    expect(weight.js).toBeLessThanOrEqual(budget);
  });
}
