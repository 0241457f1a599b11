// The order in which an account is deleted, from Settings and from the web
// page alike, so that no failure is ever reported as done.
import { withinBound } from './bounded_wait';

export type DeleteOutcome =
  /** Document and account are gone. */
  | 'deleted'
  /** The routines' names, the day documents or the user document could not be taken; the account was not touched. */
  | 'documentFailed'
  /** The service wants a recent sign-in before it deletes the account: asked before anything goes. */
  | 'signInAgain'
  /** The account could not be deleted, or no answer came in time. */
  | 'accountFailed';

/** How long the screen waits on each step before it stops waiting and says so. */
export const DELETE_STEP_BOUND_MS = 15_000;

export interface DeleteSteps<Doc> {
  /** Whether the sign-in is recent enough for the service to delete the account. */
  signedInRecently(): Promise<boolean>;
  /** Takes the account's name off every routine it posted; they stay in the feeds. */
  takeNameOffRoutines(): Promise<void>;
  /** Deletes every day document of the account. */
  deleteDays(): Promise<void>;
  /**
   * Reads the user document and deletes it only if it has not changed since,
   * telling what it read (null for no document) before the deletion is sent.
   */
  takeUserDoc(onRead: (doc: Doc | null) => void): Promise<void>;
  deleteAccount(): Promise<void>;
  /** Writes the document back exactly as it was read. */
  putBackUserDoc(doc: Doc): Promise<void>;
}

const recentSignInRequired = 'auth/requires-recent-login';

/**
 * The services delete an account only within 5 minutes of its sign-in; a
 * minute is left for the steps before that, so the window does not close
 * while the days are being deleted.
 */
const RECENT_SIGN_IN_MS = 4 * 60_000;

/** From a token the service has just issued: its sign-in time and its issue time, both by the service's clock. */
export function isRecentSignIn(signedInAtMs: number, issuedAtMs: number): boolean {
  return issuedAtMs - signedInAtMs < RECENT_SIGN_IN_MS;
}

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * After checking the sign-in is recent enough, so that the service's refusal
 * never comes after the days are gone: the name off the routines, the day
 * documents, the user document, then the account, whose deletion has the
 * service record its tombstone and remove its poster's counter. Whenever the
 * account stays, the user document is put back as it was read; since its
 * deletion is conditional on what was read, one that lands after the
 * put-back changes nothing. Names and days stay taken, as the user asked.
 */
export async function deleteAccountInOrder<Doc>(
  steps: DeleteSteps<Doc>,
  boundMs = DELETE_STEP_BOUND_MS,
): Promise<DeleteOutcome> {
  const taken: { doc: Doc | null } = { doc: null };
  const outcome = await deleteBoth();
  if (outcome !== 'deleted' && taken.doc !== null) {
    try {
      await withinBound(steps.putBackUserDoc(taken.doc), boundMs, 'putting the user document back');
    } catch (error) {
      console.warn('Could not put the user document back after a refused account deletion', error);
    }
  }
  return outcome;

  async function deleteBoth(): Promise<DeleteOutcome> {
    try {
      if (!(await withinBound(steps.signedInRecently(), boundMs, 'reading the sign-in time')))
        return 'signInAgain';
    } catch {
      return 'accountFailed';
    }
    try {
      await withinBound(steps.takeNameOffRoutines(), boundMs, 'taking the name off the routines');
      await withinBound(steps.deleteDays(), boundMs, 'deleting the day documents');
      await withinBound(
        steps.takeUserDoc((doc) => (taken.doc = doc)),
        boundMs,
        'deleting the user document',
      );
    } catch {
      return 'documentFailed';
    }
    try {
      await withinBound(steps.deleteAccount(), boundMs, 'deleting the account');
    } catch (error) {
      return errorCode(error) === recentSignInRequired ? 'signInAgain' : 'accountFailed';
    }
    return 'deleted';
  }
}
