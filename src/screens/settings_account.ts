// The account rules of the Settings tab: which name it shows, and deleting the
// account in an order that never reports a failure as done.

/** The stored name when it is non-empty, else the e-mail address before its first "@". */
export function shownName(stored: string | null, email: string | null): string {
  if (stored) return stored;
  const address = email ?? '';
  const at = address.indexOf('@');
  return at < 0 ? address : address.slice(0, at);
}

/** The first character of the name, upper-cased, for the name disk. */
export function initialOf(name: string): string {
  const [first = ''] = Array.from(name);
  return first.toUpperCase();
}

export type DeleteOutcome =
  /** Document and account are gone. */
  | 'deleted'
  /** The document could not be deleted; nothing else was touched. */
  | 'documentFailed'
  /** The service wants a recent sign-in before it deletes the account. */
  | 'signInAgain'
  /** The document is gone but the account could not be deleted. */
  | 'accountFailed';

export interface DeleteSteps {
  deleteUserDoc(): Promise<void>;
  deleteAccount(): Promise<void>;
}

const recentSignInRequired = 'auth/requires-recent-login';

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** Deletes the user document, then the account, each after the one before has succeeded. */
export async function deleteAccountInOrder(steps: DeleteSteps): Promise<DeleteOutcome> {
  try {
    await steps.deleteUserDoc();
  } catch {
    return 'documentFailed';
  }
  try {
    await steps.deleteAccount();
  } catch (error) {
    return errorCode(error) === recentSignInRequired ? 'signInAgain' : 'accountFailed';
  }
  return 'deleted';
}
