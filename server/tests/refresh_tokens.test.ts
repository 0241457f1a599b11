// Refresh tokens are bounded without signing out a device in use: one unused
// for 90 days is dropped, an account keeps its 50 most recently used, and a
// dropped token is refused as a revoked one, so the client signs out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts/account_store.js';
import { HashGate } from '../accounts/hash_gate.js';
import { AccountOperations, AuthError } from '../accounts/operations.js';
import { defaultSettings } from '../settings.js';
import { openStore, type Db } from '../store.js';

const DAY_MS = 24 * 3600 * 1000;
const PASSWORD = 'correct-horse';
const dir = mkdtempSync(join(tmpdir(), 'veyla-tokens-'));
let db: Db;
let ops: AccountOperations;
const clock = { now: Date.UTC(2030, 0, 1), nowMs: () => clock.now };

beforeAll(() => {
  db = openStore(dir);
  const gate = new HashGate({ concurrency: 2, perClient: 100, inAll: 100 });
  ops = new AccountOperations(
    new AccountStore(db),
    Buffer.alloc(32, 7),
    { ...defaultSettings },
    () => {},
    gate,
    clock,
  );
});

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What a refresh of the token answers: 'ok' or the refusal. */
function refresh(token: string): string {
  try {
    ops.refresh({ grant_type: 'refresh_token', refresh_token: token });
    return 'ok';
  } catch (error) {
    if (error instanceof AuthError) return error.message;
    throw error;
  }
}

const signIn = async (email: string) =>
  (await ops.signInWithPassword({ email, password: PASSWORD }, 'test')).refreshToken;

describe('a refresh token', () => {
  it('used within every 90 days keeps working; one unused for longer is refused as expired', async () => {
    const { refreshToken: used } = await ops.signUp(
      { email: 'kept@example.com', password: PASSWORD },
      'test',
    );
    const unused = await signIn('kept@example.com');
    // Exactly 90 days unused is still good; a second more is not.
    clock.now += 90 * DAY_MS;
    expect(refresh(used)).toBe('ok');
    clock.now += 1000;
    expect(refresh(unused)).toBe('TOKEN_EXPIRED');
    for (let day = 0; day < 3; day++) {
      clock.now += 80 * DAY_MS;
      expect(refresh(used)).toBe('ok');
    }
    // Dropped for good: its row is gone, so it stays refused after any later sign-in.
    await signIn('kept@example.com');
    expect(refresh(unused)).toBe('TOKEN_EXPIRED');
    expect(refresh(used)).toBe('ok');
  });

  it('past 50 of one account, the least recently used goes first', async () => {
    const { refreshToken: first } = await ops.signUp(
      { email: 'many@example.com', password: PASSWORD },
      'test',
    );
    const tokens = [first];
    for (let i = 1; i < 50; i++) {
      clock.now += 1000;
      tokens.push(await signIn('many@example.com'));
    }
    // The first device refreshes, so the second one is now the least recently used.
    clock.now += 1000;
    expect(refresh(first)).toBe('ok');
    clock.now += 1000;
    const newest = await signIn('many@example.com');
    expect(refresh(tokens[1]!)).toBe('TOKEN_EXPIRED');
    expect([first, ...tokens.slice(2), newest].map(refresh)).toEqual(Array(50).fill('ok'));
    const { n } = db
      .prepare(
        "SELECT count(*) AS n FROM refresh_tokens JOIN accounts USING (uid) WHERE email = 'many@example.com'",
      )
      .get() as { n: number };
    expect(n).toBe(50);
  });

  it('of a deleted account is refused as a gone user, and one never made here as invalid', async () => {
    const { idToken, refreshToken } = await ops.signUp(
      { email: 'gone@example.com', password: PASSWORD },
      'test',
    );
    ops.delete({ idToken });
    expect(refresh(refreshToken)).toBe('USER_NOT_FOUND');
    const [random, uid] = refreshToken.split('.');
    expect(refresh(`${random}.${uid}.forged`)).toBe('INVALID_REFRESH_TOKEN');
    expect(refresh('made-up')).toBe('INVALID_REFRESH_TOKEN');
  });
});
