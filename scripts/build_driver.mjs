// After install: the SQLite driver must be built for the project's Node (the one npm puts
// first on every script's path), not for the Node that ran the installer. The machine's npm
// configuration may name another Node's headers (`nodedir`), so this build names this one's.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

function driverLoads() {
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    encoding: 'utf8',
  });
  return probe.status === 0;
}

const nodeDir = dirname(dirname(process.execPath));
if (driverLoads()) {
  process.exit(0);
}
if (!existsSync(join(nodeDir, 'include', 'node', 'node_version.h'))) {
  console.error(`better-sqlite3 does not load on Node ${process.version}, whose headers are not beside it`);
  process.exit(1);
}
console.log(`Building better-sqlite3 for Node ${process.version}`);
const npmCli = process.env.npm_execpath;
const rebuild = spawnSync(
  npmCli ? process.execPath : 'npm',
  [...(npmCli ? [npmCli] : []), 'rebuild', 'better-sqlite3', '--foreground-scripts'],
  {
    stdio: 'inherit',
    env: { ...process.env, npm_config_nodedir: nodeDir },
  },
);
if (rebuild.status !== 0 || !driverLoads()) {
  console.error(`better-sqlite3 could not be built for Node ${process.version}`);
  process.exit(1);
}
