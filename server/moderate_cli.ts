// npm run moderate -- [--remove KEY | --dismiss KEY | --block UID | --unblock UID]
//   [--url URL] [--token T] [--project ID] [--data DIR]
//   Without an action, lists the reported routines, most reported first.
//   Talks to a running local server (default http://127.0.0.1:8080; admin
//   token from --token, VEYLA_ADMIN_TOKEN or the data folder), or to a hosted
//   project (--url https://firestore.googleapis.com --project ID --token T,
//   with an owner's OAuth access token).
import { parseArgs } from 'node:util';
import { AdminClient } from './admin_client.js';
import { commandToken } from './admin_token.js';
import { PROJECT_ID } from './firestore/paths.js';
import {
  blockPoster,
  dismissReports,
  listReported,
  removeRoutine,
  unblockPoster,
  type ReportedRoutine,
} from './moderation.js';

const TITLE_SHOWN = 60;

function formatReported(routines: ReportedRoutine[]): string {
  if (routines.length === 0) return 'No routine is reported.';
  const rows = routines.map((r) => [
    r.key,
    r.timeOfDay ?? '(gone)',
    String(r.reporters),
    Object.entries(r.reasons)
      .sort(([, a], [, b]) => b - a)
      .map(([reason, n]) => `${reason} ${n}`)
      .join(', '),
    r.poster ?? '-',
    r.title === null
      ? '-'
      : JSON.stringify(r.title.length > TITLE_SHOWN ? `${r.title.slice(0, TITLE_SHOWN)}…` : r.title),
  ]);
  const header = ['key', 'part', 'reporters', 'reasons', 'poster', 'title'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: 'string', default: 'http://127.0.0.1:8080' },
      token: { type: 'string' },
      project: { type: 'string', default: PROJECT_ID },
      data: { type: 'string', default: '.data' },
      remove: { type: 'string' },
      dismiss: { type: 'string' },
      block: { type: 'string' },
      unblock: { type: 'string' },
    },
    strict: true,
  });
  const actions = (['remove', 'dismiss', 'block', 'unblock'] as const).filter((a) => values[a] !== undefined);
  if (actions.length > 1) throw new Error(`Give one action at a time, not --${actions.join(' and --')}.`);
  const { token } = commandToken(values.token, values.data);
  const admin = new AdminClient(values.url.replace(/\/+$/, ''), token, values.project);
  if (values.remove !== undefined) {
    const reports = await removeRoutine(admin, values.remove);
    console.log(`Removed the routine ${values.remove} and its ${reports} report(s).`);
  } else if (values.dismiss !== undefined) {
    const reports = await dismissReports(admin, values.dismiss);
    console.log(`Dismissed ${reports} report(s) of ${values.dismiss}; the routine stays.`);
  } else if (values.block !== undefined) {
    await blockPoster(admin, values.block);
    console.log(`Blocked ${values.block}: their new routines are refused.`);
  } else if (values.unblock !== undefined) {
    await unblockPoster(admin, values.unblock);
    console.log(`Unblocked ${values.unblock}.`);
  } else {
    console.log(formatReported(await listReported(admin)));
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
