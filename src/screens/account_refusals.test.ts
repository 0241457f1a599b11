/*
 * Pins how an authentication failure becomes what the account forms show and log. The first block
 * covers serviceCode, which pulls a code out of an unknown value; the later ones feed coded errors
 * through failureOutcome with the sign-in or the registration table. Message and type are compared
 * as exact strings, so rewording a row in a table needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { failureOutcome, loginRefusals, registerRefusals, serviceCode } from './account_refusals';

/**
 * Builds an Error with an own code property, the one field serviceCode reads; the message text
 * plays no part in the outcome.
 */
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

/**
 * Rows that both tables must answer alike, spread into the two blocks below. A missing address
 * shares the message and type of an invalid one.
 */
const fieldRows = [
  ['auth/invalid-email', 'Enter a valid email address', 'invalid-email'],
  ['auth/missing-email', 'Enter a valid email address', 'invalid-email'],
  ['auth/missing-password', 'Enter your password', 'missing-password'],
  ['auth/too-many-requests', 'Too many attempts, try again later', 'too-many-requests'],
];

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
    ...fieldRows,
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
    ['auth/weak-password', 'Use at least 6 characters for your password', 'weak-password'],
    ...fieldRows,
  ])('%s shows its message and logs its type', (code, message, type) => {
    expect(failureOutcome(registerRefusals, refused(code))).toEqual({
      kind: 'refusal',
      refusal: { message, type },
    });
  });
});

// A code outside the table, no code at all, or the SDK's own code for an unanswered call.
it.each([
  ['a sign-in code at registration', registerRefusals, refused('auth/wrong-password')],
  ['a name from the prototype', registerRefusals, refused('auth/toString')],
  ['an unknown code', loginRefusals, refused('auth/internal-error')],
  ['a plain error', loginRefusals, new TypeError('Failed to fetch')],
  ['a network failure', loginRefusals, refused('auth/network-request-failed')],
  ['a time-out', loginRefusals, refused('auth/timeout')],
])('%s asks to try again', (_label, table, failure) => {
  // Each row falls through for its own reason. A plain TypeError has no code, toString is
  // inherited by the table but not its own key, and network-request-failed and timeout are held
  // back before the lookup.
  expect(failureOutcome(table, failure)).toEqual({
    kind: 'unexpected',
    message: 'Something went wrong, try again',
  });
});
