// The local server's command; `npm run server -- --help` tells how to use it.
import './required_node.js';
import { commandOptions } from './command_line.js';
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portTaken, startServer, type ServerOptions } from './app.js';

const USAGE = `Usage: npm run server -- [OPTIONS]     (npm start -- [OPTIONS] builds the app first)

Serves the built app (dist/) and the local services, until Ctrl-C.

Options:
  --port N                    port to listen on (default 8080; 0 picks a free one)
  --host H                    address to bind (default 127.0.0.1)
  --data DIR                  data folder (default .data)
  --email-privacy             sign-in refusals do not tell whether an address has an account
  --recent-sign-in-seconds N  deleting an account needs a sign-in this recent (default 300)
  --max-failed-sign-ins N     failed sign-ins per address in 5 minutes before a pause (default 20)
  --posts-per-day N           routines one account may post in a UTC day (default 20)
  --post-spacing-seconds N    seconds between two posts of one account (default 30)
  --connections-per-address N connections one client address may hold open (default 256;
                              0 for none, behind a reverse proxy where all share its address)
  --build                     build the app once the port is known to be free (what npm start does)
  -h, --help                  show this text`;

/**
 * Leaves an option that was not given as undefined, so the caller decides on a default. The text
 * must be digits from end to end: "-1", "1.5", "1e3" and an empty text are refused here, while
 * Number alone would read the last two as 1000 and 0.
 */
function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} takes a whole number, not "${text}".`);
  return Number(text);
}

/**
 * The help case carries no options, so main has to test help before the compiler lets it read
 * build or options.
 */
type Command = { help: true } | { help: false; build: boolean; options: ServerOptions };

/**
 * Turns the arguments into a Command without acting on them. Wrong usage leaves as a thrown error,
 * which main prints before it exits with status 2.
 */
function commandFromArgs(args: string[]): Command {
  const { values } = commandOptions('server', {
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'email-privacy': { type: 'boolean' },
      'recent-sign-in-seconds': { type: 'string' },
      'max-failed-sign-ins': { type: 'string' },
      'posts-per-day': { type: 'string' },
      'post-spacing-seconds': { type: 'string' },
      'connections-per-address': { type: 'string' },
      build: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Help is settled before the numbers are read, so "--help --port x" still prints the usage.
  if (values.help) return { help: true };
  const port = wholeNumber('port', values.port) ?? 8080;
  // Only the upper bound needs a test, because wholeNumber lets no minus sign through: 0 and 65535
  // pass, 65536 is refused.
  if (port > 65535) throw new Error('--port must be at most 65535.');
  // Port, host, data folder and e-mail privacy get their defaults here; the five limits stay
  // undefined when not given and are handed to startServer that way.
  const options = {
    port,
    host: values.host ?? '127.0.0.1',
    dataDir: values.data ?? '.data',
    emailPrivacy: values['email-privacy'] ?? false,
    recentSignInSeconds: wholeNumber('recent-sign-in-seconds', values['recent-sign-in-seconds']),
    maxFailedSignIns: wholeNumber('max-failed-sign-ins', values['max-failed-sign-ins']),
    postsPerDay: wholeNumber('posts-per-day', values['posts-per-day']),
    postSpacingSeconds: wholeNumber('post-spacing-seconds', values['post-spacing-seconds']),
    connectionsPerAddress: wholeNumber('connections-per-address', values['connections-per-address']),
  };
  return { help: false, build: values.build ?? false, options };
}

/** Binds the port for a moment, so a taken one is named before a build replaces dist/ under whatever holds it. */
async function checkPortFree(port: number, host: string): Promise<void> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    // A failed listen arrives as an event and not as a throw, so it has to be turned into a
    // rejection. Only EADDRINUSE becomes the portTaken error; others, such as a missing
    // permission, pass on unchanged.
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? portTaken(port, host) : error),
    );
    // Resolving waits for the close callback, so the probe has let go of the port before the build
    // and the real server follow.
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/**
 * Found from this module's own place, so the folder is the same whatever directory the command is
 * run from.
 */
const DIST = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** Builds with the bundler's warnings and errors only, then one line of what was built. */
function buildApp(): void {
  const start = performance.now();
  // On Windows npm is a .cmd script, which needs a shell to run. The inherited stdio sends the
  // build's output straight to the terminal, which is what the error below refers to.
  const built = spawnSync('npm', ['run', '--silent', 'build', '--', '--logLevel', 'warn'], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  // The status is null when npm could not be started or was ended by a signal; comparing with 0
  // counts that as a failure too.
  if (built.status !== 0) throw new Error('The app did not build; see the lines above.');
  // The recursive listing also returns the folders, which are dropped so that neither the count
  // nor the size includes them.
  const files = readdirSync(DIST, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  // An entry's name is only its last part, so parentPath is needed to reach files in subfolders.
  const bytes = files.reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
  console.log(
    `Built the app into dist/ in ${((performance.now() - start) / 1000).toFixed(1)} s: ` +
      `${files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB.`,
  );
}

async function main(): Promise<void> {
  let command: Command;
  try {
    // The first two entries of argv are the Node binary and the script.
    command = commandFromArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    // Status 2 marks wrong usage; failures after this point end with 1. Because exit never
    // returns, the compiler accepts command as assigned below.
    process.exit(2);
  }
  if (command.help) {
    console.log(USAGE);
    return;
  }
  const { options } = command;
  if (command.build) {
    // Port 0 is never taken: a free one is picked when the server starts.
    if (options.port !== 0) await checkPortFree(options.port!, options.host!);
    buildApp();
  }
  const server = await startServer(options);
  const host = options.host ?? '127.0.0.1';
  // The port comes from the server and not from the options, where it may be 0.
  console.log(`Veyla is running at http://${host}:${server.port}/ on Node ${process.versions.node}`);
  // Shared by both signals: a second Ctrl-C while the server is closing is ignored and does not
  // call close again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, closing.`);
    // The process ends only once close has settled, with 0 when it succeeded and 1 when it failed.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Having a listener switches off Node's default of ending at once on the signal, which gives
  // close the time to finish.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A taken port, a failed build or a failed start ends here with its message alone, without a stack
// trace.
main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
