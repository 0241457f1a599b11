// npm run server -- [--port N] [--host H] [--data DIR] [--email-privacy]
//   [--recent-sign-in-seconds N] [--max-failed-sign-ins N]
//   [--posts-per-day N] [--post-spacing-seconds N]
import { parseArgs } from 'node:util';
import { startServer, type ServerOptions } from './app.js';

function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} takes a whole number, not "${text}".`);
  return Number(text);
}

function optionsFromArgs(args: string[]): ServerOptions {
  const { values } = parseArgs({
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
    },
    strict: true,
  });
  const port = wholeNumber('port', values.port) ?? 8080;
  if (port > 65535) throw new Error('--port must be at most 65535.');
  return {
    port,
    host: values.host ?? '127.0.0.1',
    dataDir: values.data ?? '.data',
    emailPrivacy: values['email-privacy'] ?? false,
    recentSignInSeconds: wholeNumber('recent-sign-in-seconds', values['recent-sign-in-seconds']),
    maxFailedSignIns: wholeNumber('max-failed-sign-ins', values['max-failed-sign-ins']),
    postsPerDay: wholeNumber('posts-per-day', values['posts-per-day']),
    postSpacingSeconds: wholeNumber('post-spacing-seconds', values['post-spacing-seconds']),
  };
}

async function main(): Promise<void> {
  let options: ServerOptions;
  try {
    options = optionsFromArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const server = await startServer(options);
  const host = options.host ?? '127.0.0.1';
  console.log(`Veyla is running at http://${host}:${server.port}/`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, closing.`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
