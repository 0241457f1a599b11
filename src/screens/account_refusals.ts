// What the account screens show and record when the authentication service
// refuses. Codes are compared without the SDK's "auth/" prefix.

export interface Refusal {
  /** The red line on the form. */
  message: string;
  /** The "type" of the "authentication error" event. */
  type: string;
}

export const authErrorEvent = 'authentication error';

// After the service locks an address an earlier line on the form is no longer
// true, so both forms say so in place of keeping it.
const tooManyAttempts: Refusal = {
  message: 'Too many attempts, try again later',
  type: 'too-many-requests',
};

// What the two fields were refused for; a line that stayed from an earlier
// refusal would say something no longer true.
const invalidEmail: Refusal = { message: 'Enter a valid email address', type: 'invalid-email' };
const fieldRefusals: Readonly<Record<string, Refusal>> = {
  'invalid-email': invalidEmail,
  'missing-email': invalidEmail,
  'missing-password': { message: 'Enter your password', type: 'missing-password' },
};

export const registerRefusals: Readonly<Record<string, Refusal>> = {
  'email-already-in-use': {
    message: 'A user with this email exists\ntry resetting password',
    type: 'email-already-in-user',
  },
  ...fieldRefusals,
  'weak-password': { message: 'Use at least 6 characters for your password', type: 'weak-password' },
  'too-many-requests': tooManyAttempts,
};

export const loginRefusals: Readonly<Record<string, Refusal>> = {
  'email-already-in-use': {
    message: 'Email in user, try again or reset your password',
    type: 'email-already-in-user',
  },
  'user-not-found': { message: 'Account does not exist', type: 'account does not exist' },
  'wrong-password': { message: 'Wrong password, try again or reset password', type: 'wrong-password' },
  // Projects with e-mail enumeration protection answer both of the above with this.
  'invalid-credential': {
    message: 'Wrong email or password, try again or reset your password',
    type: 'invalid-credential',
  },
  ...fieldRefusals,
  'too-many-requests': tooManyAttempts,
};

/** Shown for a refusal outside the table and for a failure that is no refusal. */
const unexpectedFailureMessage = 'Something went wrong, try again';

/** The service's code of a refusal without the "auth/" prefix; null when the error carries none. */
export function serviceCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const { code } = error;
  if (typeof code !== 'string' || code === '') return null;
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

export type FailureOutcome =
  /** A row of the table matched: show its message and log its event. */
  | { kind: 'refusal'; refusal: Refusal }
  /** A refusal outside the table, or no refusal of the service at all. */
  | { kind: 'unexpected'; message: string };

/** Codes the SDK gives when the service never answered: no refusal either. */
const unanswered = new Set(['network-request-failed', 'timeout']);

export function failureOutcome(table: Readonly<Record<string, Refusal>>, error: unknown): FailureOutcome {
  const code = serviceCode(error);
  const refusal =
    code !== null && !unanswered.has(code) && Object.hasOwn(table, code) ? table[code] : undefined;
  return refusal ? { kind: 'refusal', refusal } : { kind: 'unexpected', message: unexpectedFailureMessage };
}
