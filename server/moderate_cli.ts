// The operators' moderation command; `npm run moderate -- --help` tells how to use it.
import './required_node.js';
import { commandOptions } from './command_line.js';
import { AdminCallError, AdminClient } from './admin_client.js';
import { ADMIN_TOKEN_ENV, commandToken, type CommandToken } from './admin_token.js';
import { PROJECT_ID } from './firestore/paths.js';
import {
  blockPoster,
  dismissReports,
  listBlocked,
  listReported,
  removeRoutine,
  unblockPoster,
  type BlockedPoster,
  type ReportedRoutine,
} from './moderation.js';
import { scanRoutines, type FlaggedRoutine } from './routine_scan.js';
import { typedKey, visible } from './visible_text.js';

/**
 * The doubled backslash near the end prints as a single one. With only one in the source, the
 * template would put the invisible character itself into the help text.
 */
const USAGE = `Usage: npm run moderate -- [ACTION] [OPTIONS]

Without an action, lists the reported routines, most reported first.

Actions (one at a time):
  --remove KEY     delete the routine KEY and every report of it
  --dismiss KEY    delete the reports of KEY and keep the routine
  --block UID      refuse new routines from the account UID and from its e-mail address
  --unblock UID    lift both blocks of UID
  --blocked        list the blocked posters with their blocked addresses
  --scan           run the app's posting filter over every routine, reported or not,
                   and list those it refuses with the words found in each field

Options:
  --url URL        the server (default http://127.0.0.1:8080); for a hosted project
                   https://firestore.googleapis.com with --project and --token
  --token T        the admin token (else ${ADMIN_TOKEN_ENV}, else DIR/admin-token)
  --data DIR       the local server's data folder (default .data)
  --project ID     the project (default ${PROJECT_ID})
  -h, --help       show this text

Keys, titles and other texts written by users are printed with control, format and
invisible characters as visible escapes (\\u{200b}); give a key exactly as printed.`;

/**
 * Counted in the title as stored, before visible writes escapes, so the printed text can be
 * longer.
 */
const TITLE_SHOWN = 60;

/**
 * Lays the cells out in left-aligned columns two spaces apart. A row needs a cell for each header
 * entry, in the same order, since the widths are looked up by position.
 */
function table(header: string[], rows: string[][]): string {
  // A column is as wide as its longest cell or its header: "key" above "a" and "abcde" gives 5.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  // Trimming the end removes the padding of the last column, so one long title does not fill the
  // other lines with spaces.
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}

/**
 * Keeps the order listReported gives. Within a routine the reasons go from most to least given, so
 * counts of 1 for "spam" and 3 for "rude" print as "rude 3, spam 1". The report time is cut to 16
 * characters, which ends an RFC 3339 text at the minute.
 */
function formatReported(routines: ReportedRoutine[]): string {
  if (routines.length === 0) return 'No routine is reported.';
  // The cells must stay in the order of the header passed to table below; nothing else ties the
  // two together.
  const rows = routines.map((r) => [
    visible(r.key),
    r.timeOfDay === null ? '(gone)' : visible(r.timeOfDay),
    String(r.reporters),
    Object.entries(r.reasons)
      .sort(([, a], [, b]) => b - a)
      .map(([reason, n]) => `${visible(reason)} ${n}`)
      .join(', '),
    r.newestReport === null ? '-' : r.newestReport.slice(0, 16).replace('T', ' '),
    r.poster === null ? '-' : visible(r.poster),
    r.posterEmail === null ? '-' : visible(r.posterEmail),
    shortTitle(r.title),
  ]);
  return table(
    ['key', 'part', 'reporters', 'reasons', 'newest report (UTC)', 'poster', 'e-mail', 'title'],
    rows,
  );
}

/**
 * The title is cut before it is escaped, so the cut cannot fall inside an escape and leave half of
 * one. A title of 60 units is printed whole; one of 61 loses its last and gets the ellipsis.
 */
function shortTitle(title: string | null): string {
  if (title === null) return '-';
  return `"${visible(title.length > TITLE_SHOWN ? `${title.slice(0, TITLE_SHOWN)}…` : title)}"`;
}

/**
 * Words are grouped by field, as in "title: a, b; detail: c". The scan records only fields in
 * which it found something, so no field appears with an empty list.
 */
function formatFlagged(routines: FlaggedRoutine[]): string {
  if (routines.length === 0) return 'The posting filter refuses no routine.';
  const rows = routines.map((r) => [
    visible(r.key),
    r.timeOfDay === null ? '-' : visible(r.timeOfDay),
    r.poster === null ? '-' : visible(r.poster),
    Object.entries(r.words)
      .map(([field, words]) => `${field}: ${words.join(', ')}`)
      .join('; '),
    shortTitle(r.title),
  ]);
  return table(['key', 'part', 'poster', 'words found', 'title'], rows);
}

function formatBlocked(blocked: BlockedPoster[]): string {
  if (blocked.length === 0) return 'No poster is blocked.';
  // A poster without a recorded address joins to an empty text, which the fallback turns into "-"
  // to keep the column filled.
  const rows = blocked.map((b) => [visible(b.uid), b.emails.map(visible).join(', ') || '-']);
  return table(['poster', 'blocked e-mail'], rows);
}

/** What a refused or unanswered call means for the operator. */
function explained(error: unknown, url: string, token: CommandToken | undefined): string {
  // The token is undefined when reading it was what failed; then no server has refused anything
  // and the error's own message is used.
  if (error instanceof AdminCallError && (error.status === 401 || error.status === 403) && token) {
    // For a token from a file the path tells the operator more than the word "file"; the other
    // sources are named as they are.
    const from = token.source === 'file' ? token.file : token.source;
    // Only a token read from the file can differ from the server's because the server was started
    // with the environment variable, so the hint is left out for the other sources.
    const stale =
      token.source === 'file'
        ? ` If the server was started with ${ADMIN_TOKEN_ENV}, it takes that token, not the one in ${token.file}: pass it with --token or set ${ADMIN_TOKEN_ENV}.`
        : '';
    return `The server at ${url} refused the admin token from ${from}.${stale}`;
  }
  // fetch says only "fetch failed" when nothing answered: refused, reset or no such host.
  if (error instanceof TypeError && error.message === 'fetch failed')
    return `No server answers at ${url}; start it with npm start, or give its address with --url`;
  return (error as Error).message ?? String(error);
}

async function main(): Promise<void> {
  const { values } = commandOptions('moderate', {
    options: {
      url: { type: 'string', default: 'http://127.0.0.1:8080' },
      token: { type: 'string' },
      project: { type: 'string', default: PROJECT_ID },
      data: { type: 'string', default: '.data' },
      remove: { type: 'string' },
      dismiss: { type: 'string' },
      block: { type: 'string' },
      unblock: { type: 'string' },
      blocked: { type: 'boolean' },
      scan: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Tested against undefined and not for truth, so an empty key still counts as an action:
  // --remove "" goes on to removeRoutine, which refuses it, and does not fall through to the
  // listing.
  const actions = (['remove', 'dismiss', 'block', 'unblock', 'blocked', 'scan'] as const).filter(
    (a) => values[a] !== undefined,
  );
  // With --remove and --block both given, the message reads "not --remove and --block".
  if (actions.length > 1) throw new Error(`Give one action at a time, not --${actions.join(' and --')}.`);
  const url = values.url.replace(/\/+$/, '');
  // The listings print keys with escapes, so a key copied from them goes through typedKey before
  // use. The && leaves undefined and the empty text as they are, which keeps "not given" and
  // "given empty" apart for act.
  const keys = Object.fromEntries(
    (['remove', 'dismiss', 'block', 'unblock'] as const).map((a) => [a, values[a] && typedKey(values[a])]),
  );
  // Declared outside the try so that the catch can tell whether a token had been obtained when the
  // error came.
  let token: CommandToken | undefined;
  try {
    token = commandToken(values.token, values.data);
    // The await sits inside the try, so a refused or unanswered call is also put into words by
    // explained.
    console.log(
      await act(new AdminClient(url, token.token, values.project), {
        ...keys,
        blocked: values.blocked,
        scan: values.scan,
      }),
    );
  } catch (error) {
    // Thrown again as plain text for the handler at the end, which prints it and sets the exit
    // status.
    throw new Error(explained(error, url, token));
  }
}

/**
 * Carries out the first action it finds and answers the text to print. The order of the tests does
 * not matter as long as main lets at most one action through. Keys are compared with undefined, so
 * an empty one reaches the function that checks it.
 */
async function act(
  admin: AdminClient,
  values: {
    remove?: string;
    dismiss?: string;
    block?: string;
    unblock?: string;
    blocked?: boolean;
    scan?: boolean;
  },
): Promise<string> {
  if (values.remove !== undefined) {
    // The count may be 0, since a routine that nobody reported can be removed as well.
    const reports = await removeRoutine(admin, values.remove);
    return `Removed the routine ${visible(values.remove)} and its ${reports} report(s).`;
  }
  if (values.dismiss !== undefined) {
    const reports = await dismissReports(admin, values.dismiss);
    return `Dismissed ${reports} report(s) of ${visible(values.dismiss)}; the routine stays.`;
  }
  if (values.block !== undefined) {
    const email = await blockPoster(admin, values.block);
    return `Blocked ${visible(values.block)} and the address ${visible(email)}: their new routines are refused.`;
  }
  if (values.unblock !== undefined) {
    const emails = await unblockPoster(admin, values.unblock);
    // Blocked addresses are recorded apart from the poster, so there may be none; the phrase about
    // them is then left out.
    const lifted = emails.length ? ` and the address ${emails.map(visible).join(', ')}` : '';
    return `Unblocked ${visible(values.unblock)}${lifted}.`;
  }
  if (values.blocked) return formatBlocked(await listBlocked(admin));
  if (values.scan) return formatFlagged(await scanRoutines(admin));
  // Reached when no action was given, which makes the report listing the default.
  return formatReported(await listReported(admin));
}

// Every failure of the command ends here, as one message and status 1.
main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
