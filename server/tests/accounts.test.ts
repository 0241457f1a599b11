// The account calls, through the real SDK, with the refusal codes it reports.
import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getIdTokenResult,
  reload,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';
import { PROJECT_ID } from '../firestore/paths.js';
import { STORE_FILE } from '../store.js';
import {
  codeOf,
  rawCall,
  sdkClient,
  startTestServer,
  uniqueEmail,
  type Client,
  type TestServer,
} from './fixture.js';

/**
 * The log test and the hash test search for this exact text, so it has to be distinctive. It also
 * has to differ from 'wrong-horse' and pass the length rule that '12345' fails.
 */
const PASSWORD = 'correct-horse';

/**
 * One server, one client and one known account are shared by most tests here. Each test therefore
 * signs the client out and puts back any setting it changes, and tests that need their own limits
 * or log output start a server of their own.
 */
let t: TestServer;
let client: Client;
let known: string;

beforeAll(async () => {
  t = await startTestServer();
  client = sdkClient(t.server, 'accounts');
  known = uniqueEmail('known');
  await createUserWithEmailAndPassword(client.auth, known, PASSWORD);
  // Creating an account also signs the client in, so this returns it to the signed-out state that
  // later tests start from.
  await signOut(client.auth);
});

afterAll(async () => {
  await client.close();
  await t.stop();
});

/**
 * A call receives its client when it runs. The table rows below are built while tests are being
 * collected, before beforeAll has assigned client or known, which is also why addresses are passed
 * as functions.
 */
type Call = (c: Client) => Promise<unknown>;
const signUp =
  (email: () => string, password: string): Call =>
  (c) =>
    createUserWithEmailAndPassword(c.auth, email(), password);
const signIn =
  (email: () => string, password: string): Call =>
  (c) =>
    signInWithEmailAndPassword(c.auth, email(), password);
const reset =
  (email: () => string): Call =>
  (c) =>
    sendPasswordResetEmail(c.auth, email());
/**
 * Evaluated inside the test, so a row that runs under both privacy settings asks for a new address
 * each time and does not meet the account made in the first run.
 */
const fresh = () => uniqueEmail('fresh');

// The same table runs twice. With privacy on, an unknown address and a wrong password share one
// code and a reset for an unknown address answers 'ok'; a sign-up with a taken address is still
// refused openly in both runs.
describe.each([
  {
    privacy: false,
    unknownSignIn: 'auth/user-not-found',
    wrongPassword: 'auth/wrong-password',
    unknownReset: 'auth/user-not-found',
  },
  {
    privacy: true,
    unknownSignIn: 'auth/invalid-credential',
    wrongPassword: 'auth/invalid-credential',
    unknownReset: 'ok',
  },
])('with e-mail privacy $privacy', ({ privacy, unknownSignIn, wrongPassword, unknownReset }) => {
  beforeAll(async () => {
    await t.admin.setSettings({ emailPrivacy: privacy });
  });
  // Later tests on this server expect the telling codes, such as 'auth/user-not-found' after a
  // deletion, and would see 'auth/invalid-credential' if privacy stayed on.
  afterAll(async () => {
    await t.admin.setSettings({ emailPrivacy: false });
  });

  // The last row signs in after the reset for the same address, so it also shows that asking for a
  // reset leaves the current password in force.
  it.each<[string, Call, string]>([
    ['sign-up with a taken address', signUp(() => known, PASSWORD), 'auth/email-already-in-use'],
    [
      'sign-up with the taken address in other letters',
      signUp(() => known.toUpperCase(), PASSWORD),
      'auth/email-already-in-use',
    ],
    ['sign-up with a five-character password', signUp(fresh, '12345'), 'auth/weak-password'],
    ['sign-up with an empty password', signUp(fresh, ''), 'auth/missing-password'],
    ['sign-up with a malformed address', signUp(() => 'not an address', PASSWORD), 'auth/invalid-email'],
    ['sign-in with an unknown address', signIn(fresh, PASSWORD), unknownSignIn],
    ['sign-in with a wrong password', signIn(() => known, 'wrong-horse'), wrongPassword],
    ['sign-in with a malformed address', signIn(() => 'nobody', PASSWORD), 'auth/invalid-email'],
    ['sign-in with an empty password', signIn(() => known, ''), 'auth/missing-password'],
    ['a reset for an unknown address', reset(fresh), unknownReset],
    ['a reset for a malformed address', reset(() => 'nobody'), 'auth/invalid-email'],
    ['a reset for a known address', reset(() => known), 'ok'],
    ['sign-in with the right password', signIn(() => known, PASSWORD), 'ok'],
  ])('%s', async (_, call, expected) => {
    // A call that succeeds is reported as 'ok', so accepted and refused rows share one assertion.
    // The sign-out that follows matters for the rows that succeed, which leave the client signed
    // in.
    expect(await codeOf(call(client))).toBe(expected);
    await signOut(client.auth);
  });
});

describe('an account', () => {
  it('keeps its display name and reports it to a later sign-in elsewhere', async () => {
    const email = uniqueEmail('named');
    const { user } = await createUserWithEmailAndPassword(client.auth, email, PASSWORD);
    await updateProfile(user, { displayName: 'Ann' });
    // A second app keeps its own sign-in state in memory, so the name it reports can only have
    // come from the server.
    const other = sdkClient(t.server, 'other-phone');
    const { user: again } = await signInWithEmailAndPassword(other.auth, email, PASSWORD);
    expect(again.uid).toBe(user.uid);
    expect(again.displayName).toBe('Ann');
    expect(await t.admin.findUserByEmail(email)).toEqual({ uid: user.uid, displayName: 'Ann' });
    await other.close();
    await signOut(client.auth);
  });

  it('gets one-hour ID tokens with its uid and address, and refreshes them', async () => {
    const email = uniqueEmail('tokens');
    const { user } = await createUserWithEmailAndPassword(client.auth, email, PASSWORD);
    const first = await getIdTokenResult(user);
    expect(first.claims).toMatchObject({ sub: user.uid, user_id: user.uid, email, aud: PROJECT_ID });
    // Both times are date strings, so the difference is in milliseconds: 3600 seconds times 1000.
    expect(Date.parse(first.expirationTime) - Date.parse(first.issuedAtTime)).toBe(3600_000);
    expect(first.signInProvider).toBe('password');
    // Token times are whole seconds, so a refresh within the same second could give an identical
    // token. Waiting 1100 ms guarantees a later issue time.
    await new Promise((r) => setTimeout(r, 1100));
    // Passing true forces a refresh although the first token has most of its hour left. The
    // sign-in time must stay the same, since a refresh that moved it would make an old sign-in
    // look recent.
    const refreshed = await getIdTokenResult(user, true);
    expect(refreshed.token).not.toBe(first.token);
    expect(refreshed.authTime).toBe(first.authTime);
    await signOut(client.auth);
  });

  it('is deleted with its refresh tokens, and its old tokens are refused as a gone user’s', async () => {
    const email = uniqueEmail('leaving');
    const { user } = await createUserWithEmailAndPassword(client.auth, email, PASSWORD);
    // Both tokens are taken before the deletion, because the SDK drops its user afterwards; they
    // are then replayed with raw calls.
    const idToken = await user.getIdToken();
    const refreshToken = user.refreshToken;
    await deleteUser(user);
    expect(client.auth.currentUser).toBeNull();
    expect(await t.admin.findUserByEmail(email)).toBeNull();
    const refresh = await rawCall(t.server, '/securetoken.googleapis.com/v1/token?key=k', {
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The client takes it for a gone user and signs out a second device on its next refresh.
    expect(refresh.json).toMatchObject({ error: { message: 'USER_NOT_FOUND' } });
    // This ID token is still within its hour, so the refusal shows that the lookup checks that the
    // account exists and does not rely on the token's expiry.
    const lookup = await rawCall(t.server, '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', {
      body: JSON.stringify({ idToken }),
    });
    expect(lookup.json).toMatchObject({ error: { message: 'USER_NOT_FOUND' } });
    expect(await codeOf(signInWithEmailAndPassword(client.auth, email, PASSWORD))).toBe(
      'auth/user-not-found',
    );
  });

  it('is not deleted when the sign-in is older than the recent-sign-in window', async () => {
    const email = uniqueEmail('stale');
    const { user } = await createUserWithEmailAndPassword(client.auth, email, PASSWORD);
    // A window of 0 refuses even a sign-in made a moment ago, so the test needs neither a wait nor
    // a shifted clock.
    await t.admin.setSettings({ recentSignInSeconds: 0 });
    expect(await codeOf(deleteUser(user))).toBe('auth/requires-recent-login');
    expect(await t.admin.findUserByEmail(email)).not.toBeNull();
    // With 300 seconds restored, the very same sign-in is recent enough, which shows that the
    // window alone caused the refusal.
    await t.admin.setSettings({ recentSignInSeconds: 300 });
    await reload(user);
    expect(await codeOf(deleteUser(user))).toBe('ok');
  });

  it('stores only a salted scrypt hash of the password and hashes of refresh tokens', async () => {
    const email = uniqueEmail('stored');
    const { user } = await createUserWithEmailAndPassword(client.auth, email, PASSWORD);
    // The server still has the file open. In WAL mode a second, read-only connection can read the
    // committed rows beside it.
    const db = new Database(join(t.dataDir, STORE_FILE), { readonly: true });
    const account = db.prepare('SELECT password_hash FROM accounts WHERE uid = ?').get(user.uid) as {
      password_hash: string;
    };
    const tokens = db.prepare('SELECT token_hash FROM refresh_tokens WHERE uid = ?').all(user.uid) as Array<{
      token_hash: string;
    }>;
    db.close();
    // The stored form is the word scrypt, three numbers and two non-empty parts, all separated by
    // dollar signs.
    expect(account.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    expect(account.password_hash).not.toContain(PASSWORD);
    expect(tokens.map((row) => row.token_hash)).not.toContain(user.refreshToken);
    // The mask drops the file-type bits from the mode, leaving the permissions: 0o600 is read and
    // write for the owner and nothing for others.
    for (const file of [STORE_FILE, 'admin-token'])
      expect(statSync(join(t.dataDir, file)).mode & 0o777).toBe(0o600);
    await signOut(client.auth);
  });
});

describe('repeated failed sign-ins', () => {
  it('are refused for a while after the limit, even with the right password', async () => {
    // A separate server keeps the low limit away from the other tests, and the one-second window
    // keeps the wait below short.
    const guarded = await startTestServer({ maxFailedSignIns: 3, failedSignInWindowSeconds: 1 });
    const phone = sdkClient(guarded.server, 'guarded');
    const email = uniqueEmail('guarded');
    await createUserWithEmailAndPassword(phone.auth, email, PASSWORD);
    for (let i = 0; i < 3; i++) {
      expect(await codeOf(signInWithEmailAndPassword(phone.auth, email, 'wrong-horse'))).toBe(
        'auth/wrong-password',
      );
    }
    // Three failures have used up the limit, so the fourth attempt is refused although its
    // password is right. A correct guess therefore cannot be told from a wrong one while the block
    // lasts.
    expect(await codeOf(signInWithEmailAndPassword(phone.auth, email, PASSWORD))).toBe(
      'auth/too-many-requests',
    );
    await new Promise((r) => setTimeout(r, 1100));
    expect(await codeOf(signInWithEmailAndPassword(phone.auth, email, PASSWORD))).toBe('ok');
    await phone.close();
    await guarded.stop();
  });

  it('cannot be raced past by guessing many at once', async () => {
    const guarded = await startTestServer({ maxFailedSignIns: 3 });
    // Ten independent apps let ten guesses be in flight at once, as from ten phones.
    const phones = Array.from({ length: 10 }, (_, i) => sdkClient(guarded.server, `racer-${i}`));
    const email = uniqueEmail('raced');
    await createUserWithEmailAndPassword(phones[0]!.auth, email, PASSWORD);
    const codes = await Promise.all(
      phones.map((p) => codeOf(signInWithEmailAndPassword(p.auth, email, 'guess'))),
    );
    // Exactly 3 of the 10 guesses get a password verdict and the other 7 are turned away. Counting
    // a failure only after its slow hash check would let more through.
    expect(codes.filter((code) => code === 'auth/wrong-password')).toHaveLength(3);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(7);
    await Promise.all(phones.map((p) => p.close()));
    await guarded.stop();
  });
});

describe('the server log', () => {
  it('notes a reset request in one line and never shows a password or token', async () => {
    const lines: string[] = [];
    // The spy is in place before the server starts and is restored only after it stops, so its
    // lines land in the array instead of the console.
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const loud = await startTestServer({ quiet: false });
    const phone = sdkClient(loud.server, 'loud');
    const email = uniqueEmail('loud');
    const { user } = await createUserWithEmailAndPassword(phone.auth, email, PASSWORD);
    const secrets = [PASSWORD, await user.getIdToken(), user.refreshToken, loud.server.adminToken];
    // The array is emptied in place because the spy keeps pushing to this same one. The checks
    // below then cover the reset, the failed sign-in and the shutdown.
    lines.length = 0;
    await sendPasswordResetEmail(phone.auth, email);
    await signInWithEmailAndPassword(phone.auth, email, 'wrong-horse').catch(() => undefined);
    await phone.close();
    await loud.stop();
    spy.mockRestore();
    expect(lines.filter((line) => /password reset/i.test(line))).toHaveLength(1);
    for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('what the client library expects of the account service', () => {
  it('refuses an anonymous sign-up as an operation for administrators only', async () => {
    const anonymous = sdkClient(t.server, 'anonymous');
    try {
      expect(await codeOf(signInAnonymously(anonymous.auth))).toBe('auth/admin-restricted-operation');
    } finally {
      await anonymous.close();
    }
  });

  // A lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form. JSON.stringify writes
  // it as an escape, so it reaches the server intact and the refusal has to come from there.
  it.each([
    ['display name', 'accounts:update', { displayName: 'Bo\uDC00b' }, 'INVALID_DISPLAY_NAME'],
    ['photo address', 'accounts:update', { photoUrl: 'https://example.com/\uD800.png' }, 'INVALID_PHOTO_URL'],
    [
      'display name of a sign-up',
      'accounts:signUp',
      { email: 'lone.name@example.com', password: PASSWORD, displayName: 'Bo\uDC00b' },
      'INVALID_DISPLAY_NAME',
    ],
  ])('refuses a lone surrogate in the %s, storing nothing changed', async (_, call, fields, refusal) => {
    const { user } = await signInWithEmailAndPassword(client.auth, known, PASSWORD);
    // Known values are set first, so that a partly applied change would show up in the comparison
    // after the refusal.
    await updateProfile(user, { displayName: 'Bob', photoURL: 'https://example.com/bob.png' });
    const answer = await rawCall(t.server, `/identitytoolkit.googleapis.com/v1/${call}?key=k`, {
      body: JSON.stringify({ idToken: await user.getIdToken(), ...fields }),
    });
    expect(answer.json).toMatchObject({ error: { message: refusal } });
    // The raw call bypassed the SDK, whose user object still holds the old values; only a reload
    // shows what the server stored.
    await reload(user);
    expect([user.displayName, user.photoURL]).toEqual(['Bob', 'https://example.com/bob.png']);
    // This matters for the sign-up row: the refused request must not have left an account behind.
    expect(await t.admin.findUserByEmail('lone.name@example.com')).toBeNull();
    await signOut(client.auth);
  });
});
