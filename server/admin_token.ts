// The admin token: from the caller, the environment, or a file in the data
// folder that only the owner may read. It is never printed.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ADMIN_TOKEN_FILE = 'admin-token';
export const ADMIN_TOKEN_ENV = 'VEYLA_ADMIN_TOKEN';
const MIN_LENGTH = 16;

export type AdminTokenSource = 'option' | 'environment' | 'file';

/** The order the server and the commands share: the token given, else the environment's; undefined leaves the file. */
function givenOrEnvironment(
  given: string | undefined,
): { token: string; source: 'option' | 'environment' } | undefined {
  if (given !== undefined) return { token: given, source: 'option' };
  const fromEnv = process.env[ADMIN_TOKEN_ENV];
  return fromEnv ? { token: fromEnv, source: 'environment' } : undefined;
}

/** The token kept in the file, or undefined when there is no file. */
function readTokenFile(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return undefined;
  }
}

export function resolveAdminToken(
  dataDir: string,
  given?: string,
): { token: string; source: AdminTokenSource } {
  const found = givenOrEnvironment(given);
  if (!found) return { token: tokenFromFile(join(dataDir, ADMIN_TOKEN_FILE)), source: 'file' };
  if (!usableToken(found.token)) {
    throw new Error(`The admin token must be at least ${MIN_LENGTH} characters without spaces.`);
  }
  return found;
}

function usableToken(token: string): boolean {
  return token.length >= MIN_LENGTH && !/\s/.test(token);
}

/** The file's token; an empty or cut file would otherwise shut every command out without a word. */
function storedToken(file: string): string | undefined {
  const stored = readTokenFile(file);
  if (stored !== undefined && !usableToken(stored)) {
    throw new Error(
      `The admin token in ${file} must be at least ${MIN_LENGTH} characters without spaces; ` +
        'delete the file to have a new one made.',
    );
  }
  return stored;
}

function tokenFromFile(file: string): string {
  const stored = storedToken(file);
  if (stored !== undefined) return stored;
  // Hex, so it never starts with "-", which a command line would read as an option.
  const token = randomBytes(32).toString('hex');
  try {
    writeFileSync(file, `${token}\n`, { mode: 0o600, flag: 'wx' });
    return token;
  } catch (error) {
    // Another process created it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw error;
  }
}

/** The token a command sends, and where it came from, so a refusal can name its source. */
export interface CommandToken {
  token: string;
  source: '--token' | typeof ADMIN_TOKEN_ENV | 'file';
  /** The file it was read from, or would have been. */
  file: string;
}

/** How a command's refusal names each source. */
const COMMAND_SOURCES = { option: '--token', environment: ADMIN_TOKEN_ENV } as const;

/** The admin token for a command: --token, else VEYLA_ADMIN_TOKEN, else the data folder's file. */
export function commandToken(given: string | undefined, dataDir: string): CommandToken {
  const file = join(dataDir, ADMIN_TOKEN_FILE);
  const found = givenOrEnvironment(given);
  if (found) return { token: found.token, source: COMMAND_SOURCES[found.source], file };
  const stored = storedToken(file);
  if (stored !== undefined) return { token: stored, source: 'file', file };
  throw new Error(
    `No admin token: --token was not given, ${ADMIN_TOKEN_ENV} is not set, and ${file} does not exist. ` +
      'Start the server once (npm start) to create it there, or pass --token T (or --data DIR).',
  );
}
