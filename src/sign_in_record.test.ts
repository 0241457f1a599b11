/*
 * Tests when the starting choice may rest on the stored record and when it has to wait for the
 * sign-in restore. The mocked './common' and the tests share the auth object: a test sets the
 * account, then calls auth.finish() to end the restore at the moment it wants. Preferences live in
 * a plain object that each test replaces before it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevice, type Device } from './platform';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too.
 */
const auth = vi.hoisted(() => ({
  restoring: true,
  account: null as { uid: string } | null,
  finish: () => {},
  restored: Promise.resolve(),
  listener: undefined as ((uid: string | null) => void) | undefined,
}));

vi.mock('./common', () => ({
  signInRestoring: () => auth.restoring,
  signInRestored: () => auth.restored,
  user: () => auth.account,
  restoredUser: () => auth.restored.then(() => auth.account),
  watchSignIn: (listener: (uid: string | null) => void) => {
    auth.listener = listener;
    return () => {};
  },
}));

const { keepSignInRecord, startingInputs } = await import('./sign_in_record');
const { copiesAccount, workingAccount } = await import('./working_account');

let prefs: Record<string, string>;
installDevice({
  preferences: {
    // These read the prefs variable at call time, so a test can assign a new object without
    // installing the device again.
    get: (key: string) => Promise.resolve(prefs[key] ?? null),
    set: (key: string, value: string) => Promise.resolve(void (prefs[key] = value)),
    remove: (key: string) => Promise.resolve(void delete prefs[key]),
  },
} as unknown as Device);

beforeEach(() => {
  auth.restoring = true;
  auth.account = null;
  // Each test gets its own pending restore. finish clears restoring before it resolves, so code
  // that was waiting never resumes to find the restore still marked as going on.
  auth.restored = new Promise<void>((resolve) => {
    auth.finish = () => {
      auth.restoring = false;
      resolve();
    };
  });
});

/** The inputs, or 'waiting' while they wait for the restore. */
async function inputsNow() {
  const inputs = startingInputs();
  // Inputs that have not settled after 20 ms count as waiting.
  const settled = await Promise.race([inputs, new Promise((r) => setTimeout(() => r('waiting'), 20))]);
  // The promise is returned inside an object because an async function that returned it directly
  // would itself wait for the restore.
  return { inputs, settled };
}

describe('the starting inputs', () => {
  it('a set-up device whose last run ended signed in is taken as signed in, its copies read, without waiting', async () => {
    prefs = { name: 'Ann', signedInAs: 'u1' };
    expect((await inputsNow()).settled).toEqual({ name: 'Ann', signedIn: true, fromRecord: true });
    expect(await copiesAccount()).toBe('u1');
    expect(await workingAccount()).toEqual({ uid: 'u1', email: null });
    // Once restored, the service's answer names the account whose copies are read.
    auth.account = null;
    auth.finish();
    expect(await copiesAccount()).toBeNull();
  });

  // Each row breaks one condition for using the record: the name is null, the recorded account is
  // empty, or it is missing. The last row's empty name is not null, so there it is the missing
  // record that forces the wait.
  it.each([
    ['no name stored', { signedInAs: 'u1' }, { uid: 'u1' }, { name: null, signedIn: true }],
    [
      'the last run ended signed out',
      { name: 'Ann', signedInAs: '' },
      null,
      { name: 'Ann', signedIn: false },
    ],
    ['no record yet', { name: '' }, { uid: 'u1' }, { name: '', signedIn: true }],
  ])('%s: waits for the restore and takes its answer', async (_, stored, account, expected) => {
    prefs = { ...stored };
    const { inputs, settled } = await inputsNow();
    expect(settled).toBe('waiting');
    auth.account = account;
    auth.finish();
    expect(await inputs).toEqual({ ...expected, fromRecord: false });
  });

  // The record says 'u1', but the restore has ended with no account, so signedIn is false.
  it('once the restore is done, its answer stands over the record', async () => {
    prefs = { name: 'Ann', signedInAs: 'u1' };
    auth.finish();
    expect(await startingInputs()).toEqual({ name: 'Ann', signedIn: false, fromRecord: false });
  });
});

describe('keepSignInRecord', () => {
  it('records the account of every sign-in, and nobody at a sign-out', async () => {
    prefs = {};
    keepSignInRecord();
    auth.listener?.('u1');
    // The listener starts the write without returning a promise to wait on, so the test polls
    // until the value arrives.
    await vi.waitFor(() => expect(prefs.signedInAs).toBe('u1'));
    auth.listener?.(null);
    await vi.waitFor(() => expect(prefs.signedInAs).toBe(''));
  });
});
