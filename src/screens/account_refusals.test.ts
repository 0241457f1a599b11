import { describe, expect, it } from 'vitest';
import { failureOutcome, loginRefusals, registerRefusals, serviceCode } from './account_refusals';

const refused = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('serviceCode', () => {
  it.each([
    [refused('auth/wrong-password'), 'wrong-password'],
    [refused('invalid-credential'), 'invalid-credential'],
    [{ code: 'auth/' }, ''],
    [new Error('offline'), null],
    [{ code: 42 }, null],
    [{ code: '' }, null],
    ['auth/wrong-password', null],
    [null, null],
  ])('%o → %j', (error, code) => {
    expect(serviceCode(error)).toBe(code);
  });
});

describe('login refusals', () => {
  it.each([
    ['auth/email-already-in-use', 'Email in user, try again or reset your password', 'email-already-in-user'],
    ['auth/user-not-found', 'Account does not exist', 'account does not exist'],
    ['auth/wrong-password', 'Wrong password, try again or reset password', 'wrong-password'],
    [
      'auth/invalid-credential',
      'Wrong email or password, try again or reset your password',
      'invalid-credential',
    ],
    ['auth/too-many-requests', 'Too many attempts, try again later', 'too-many-requests'],
  ])('%s shows its message and logs its type', (code, message, type) => {
    expect(failureOutcome(loginRefusals, refused(code))).toEqual({
      kind: 'refusal',
      refusal: { message, type },
    });
  });
});

describe('registration refusals', () => {
  it.each([
    [
      'auth/email-already-in-use',
      'A user with this email exists\ntry resetting password',
      'email-already-in-user',
    ],
    ['auth/too-many-requests', 'Too many attempts, try again later', 'too-many-requests'],
  ])('%s shows its message and logs its type', (code, message, type) => {
    expect(failureOutcome(registerRefusals, refused(code))).toEqual({
      kind: 'refusal',
      refusal: { message, type },
    });
  });

  // Registration knows only one row; the sign-in rows are not refusals here.
  it.each(['auth/wrong-password', 'auth/invalid-credential', 'auth/weak-password', 'auth/toString'])(
    '%s is outside the table',
    (code) => {
      expect(failureOutcome(registerRefusals, refused(code))).toEqual({ kind: 'unlisted' });
    },
  );
});

// The service never answered: no code at all, or the SDK's own code for that.
it.each([
  ['a plain error', new TypeError('Failed to fetch')],
  ['a network failure', refused('auth/network-request-failed')],
  ['a time-out', refused('auth/timeout')],
])('%s asks to try again', (_label, failure) => {
  expect(failureOutcome(loginRefusals, failure)).toEqual({
    kind: 'unexpected',
    message: 'Something went wrong, try again',
  });
});
