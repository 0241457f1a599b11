/*
 * Plays a whole sign-in without a network: the account module runs against a fake accounts SDK and
 * an in-memory preference store. `launch` fills the store, loads a fresh copy of the module and
 * starts it from its own snapshot. A test then gives the service's answer by calling
 * `auth.listener` with a uid, or with null for nobody. The effects show in the module's return
 * values, in `prefs` and in `ended`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Device } from './platform';

const auth = { listener: undefined as ((uid: string | null) => void) | undefined };
const sdk = {
  watchSignIn: (listener: (uid: string | null) => void) => {
    auth.listener = listener;
    return () => {};
  },
  user: () => null,
};

let prefs: Record<string, string> = {};
const phone = {
  preferences: {
    get: (key: string) => Promise.resolve(prefs[key] ?? null),
    set: (key: string, value: string) => Promise.resolve(void (prefs[key] = value)),
    remove: (key: string) => Promise.resolve(void delete prefs[key]),
  },
} as unknown as Device;

/** A fresh run of the app: the module anew, started from what the device holds. */
async function launch(stored: Record<string, string>) {
  // A copy, so what the module writes does not reach the test's own object; `phone` reads the
  // variable at each call and so sees the new store.
  prefs = { ...stored };
  // The current account, the epoch and the one-time `confirmed` promise live at module level, so
  // without this reset an earlier test's answer would already have settled them. The device is
  // installed after it, into the newly loaded platform module.
  vi.resetModules();
  (await import('./platform')).installDevice(phone);
  const module = await import('./account');
  const snapshot = await module.readLaunchSnapshot();
  const ended: string[] = [];
  // Cleared so that the wait below ends only when this launch has subscribed.
  auth.listener = undefined;
  module.startAccount(snapshot, Promise.resolve(sdk), async (uid) => void ended.push(uid));
  // The SDK is followed once it has loaded.
  await vi.waitFor(() => expect(auth.listener).toBeDefined());
  return { ...module, snapshot, ended };
}

/**
 * Gives 'waiting' when the promise has not settled within 20 ms, so a test can check that
 * something is still pending without hanging on it.
 */
const settled = <T>(promise: Promise<T>) =>
  Promise.race([promise, new Promise((r) => setTimeout(() => r('waiting'), 20))]);

describe('the account module', () => {
  it('reads the launch snapshot once: name, recorded account, theme mode, day end, streak switch', async () => {
    const { snapshot } = await launch({
      name: 'Ann',
      signedInAs: 'u1',
      darkMode: 'true',
      dayEnd: '3 u1',
      showStreak: 'false',
    });
    expect(snapshot).toEqual({
      name: 'Ann',
      recordedUid: 'u1',
      themeMode: 'dark',
      dayEnd: '3 u1',
      showStreak: false,
    });
  });

  it('works for the recorded account at once on a set-up device, until the restore answers', async () => {
    const run = await launch({ name: 'Ann', signedInAs: 'u1' });
    expect(run.accountNow()).toEqual({ uid: 'u1', confirmed: false });
    expect(await run.workingAccount()).toEqual({ uid: 'u1', confirmed: false });
    expect(await settled(run.account())).toBe('waiting');
    auth.listener?.(null);
    expect(await run.account()).toBeNull();
    expect(run.accountNow()).toBeNull();
    // The service ended the recorded sign-in (a deleted account): its copies go.
    expect(run.ended).toEqual(['u1']);
  });

  it.each([
    ['no name stored', { signedInAs: 'u1' }],
    ['the last run ended signed out', { name: 'Ann', signedInAs: '' }],
    ['no record yet', { name: '' }],
  ])('%s: waits for the restore and takes its answer', async (_, stored) => {
    const run = await launch(stored);
    expect(run.accountNow()).toBeUndefined();
    const working = run.workingAccount();
    expect(await settled(working)).toBe('waiting');
    auth.listener?.('u2');
    expect(await working).toEqual({ uid: 'u2', confirmed: true });
  });

  it('records every sign-in and sign-out, and counts each as a new sign-in', async () => {
    const run = await launch({});
    const before = run.signInEpoch();
    auth.listener?.('u1');
    await vi.waitFor(() => expect(prefs.signedInAs).toBe('u1'));
    auth.listener?.(null);
    // The write reads the latest uid only once the preferences have arrived, so signing in again
    // before this wait could store 'u1' and '' might never be seen.
    await vi.waitFor(() => expect(prefs.signedInAs).toBe(''));
    auth.listener?.('u1');
    // Three answers, u1, null and u1, add three to the epoch, but only the null one ended an
    // account.
    expect(run.signInEpoch()).toBe(before + 3);
    expect(run.ended).toEqual(['u1']);
  });

  it('takes the name Setup stored for the rest of the run', async () => {
    const run = await launch({});
    run.rememberName('Bea');
    expect(run.launchSnapshot().name).toBe('Bea');
  });
});
