// Imported first by every command: the SQLite driver is built for the project's own Node
// (the one npm puts first on a script's path), so an older one fails later with a riddle.
import { readFileSync } from 'node:fs';

const engines = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  engines: { node: string };
};
const needed = Number(/\d+/.exec(engines.engines.node)![0]);
if (Number(process.versions.node.split('.')[0]) < needed) {
  console.error(
    `Veyla needs Node ${needed} or newer and this is Node ${process.versions.node}: ` +
      `run it through npm (npm run …), which uses the project's own Node.`,
  );
  process.exit(1);
}
