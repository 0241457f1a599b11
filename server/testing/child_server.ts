// Runs server/main.ts as a process of its own, for the durability test and
// the benchmark: a crash or the load of many clients then stays apart from
// the caller.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADMIN_TOKEN_ENV } from '../admin_token.js';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  port: number;
  adminToken: string;
  /** Sends the signal and waits until the process is gone. */
  stop(signal: NodeJS.Signals): Promise<void>;
}

export async function launchServerProcess(dataDir: string, args: string[] = []): Promise<ServerProcess> {
  // The child's token is given, not read back from its folder: one in the caller's environment
  // would otherwise stop it writing the file.
  const adminToken = randomBytes(24).toString('base64url');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir, ...args],
    {
      cwd: REPO,
      env: { ...process.env, [ADMIN_TOKEN_ENV]: adminToken },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Veyla is running at (http:\/\/\S+)\//.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) =>
      reject(new Error(`The server exited with ${code} before it was ready:\n${out}`)),
    );
  });
  child.stdout!.resume();
  return {
    child,
    url,
    port: Number(new URL(url).port),
    adminToken,
    async stop(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
