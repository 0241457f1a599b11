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
  const token = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${token}\n`, { mode: 0o600, flag: 'wx' });
    return token;
  } catch (error) {
    // Another process created it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw error;
  }
}
