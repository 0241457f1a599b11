// The admin token: from the caller, the environment, or a file in the data
// folder that only the owner may read. It is never printed.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ADMIN_TOKEN_FILE = 'admin-token';
export const ADMIN_TOKEN_ENV = 'VEYLA_ADMIN_TOKEN';
const MIN_LENGTH = 16;

export type AdminTokenSource = 'option' | 'environment' | 'file';

export function resolveAdminToken(
  dataDir: string,
  given?: string,
): { token: string; source: AdminTokenSource } {
  const fromEnv = process.env[ADMIN_TOKEN_ENV];
  const [token, source]: [string | undefined, AdminTokenSource] =
    given !== undefined ? [given, 'option'] : fromEnv ? [fromEnv, 'environment'] : [undefined, 'file'];
  if (token !== undefined) {
    if (token.length < MIN_LENGTH || /\s/.test(token)) {
      throw new Error(`The admin token must be at least ${MIN_LENGTH} characters without spaces.`);
    }
    return { token, source };
  }
  return { token: tokenFromFile(join(dataDir, ADMIN_TOKEN_FILE)), source };
}

function tokenFromFile(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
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

/** The admin token for a command: --token, else VEYLA_ADMIN_TOKEN, else the data folder's file. */
export function commandToken(given: string | undefined, dataDir: string): CommandToken {
  const file = join(dataDir, ADMIN_TOKEN_FILE);
  if (given !== undefined) return { token: given, source: '--token', file };
  const fromEnv = process.env[ADMIN_TOKEN_ENV];
  if (fromEnv) return { token: fromEnv, source: ADMIN_TOKEN_ENV, file };
  try {
    return { token: readFileSync(file, 'utf8').trim(), source: 'file', file };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  throw new Error(
    `No admin token: --token was not given, ${ADMIN_TOKEN_ENV} is not set, and ${file} does not exist. ` +
      'Start the server once (npm start) to create it there, or pass --token T (or --data DIR).',
  );
}
