/*
 * Checks which steps of an account deletion run, what outcome is reported and when the user
 * document is written back. Each test starts from steps that all succeed and log their names in
 * `calls`, then replaces the ones that should fail, refuse or hang. The log shows how far the
 * deletion got, and a separate spy shows whether the put-back happened. A last group of cases pins
 * the age limit for a sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deleteAccountInOrder,
  isRecentSignIn,
  type DeleteOutcome,
  type DeleteSteps,
} from './account_deletion_order';

describe('deleteAccountInOrder', () => {
  const stored = { email: 'ann@example.com', hiddenRoutines: { r1: 'Tea' } };
  // Only the `code` tells this error from `offline`: it turns a failed account deletion into
  // 'signInAgain', where any other error gives 'accountFailed'.
  const refused = Object.assign(new Error('stale'), { code: 'auth/requires-recent-login' });
  const offline = Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });
  // Stands for a service that gives no answer: the promise never settles, so only the time bound
  // can end the wait.
  const never = () => new Promise<never>(() => {});
  // Passed in place of the 15-second default, so the cases that hang finish quickly.
  const boundMs = 20;

  /** Steps that each succeed and say so in `calls`. */
  function passing(calls: string[]): DeleteSteps<typeof stored> {
    // A step logs its name when it is called, before its result is known. The put-back logs
    // nothing, so `calls` holds the deletion steps alone.
    return {
      signedInRecently: async () => (calls.push('recent'), true),
      takeNameOffRoutines: async () => void calls.push('names'),
      deleteDays: async () => void calls.push('days'),
      takeUserDoc: async (onRead) => (calls.push('document'), onRead(stored)),
      deleteAccount: async () => void calls.push('account'),
      putBackUserDoc: async () => {},
    };
  }

  type DocStep = 'deleted' | 'refused before reading' | 'refused after reading' | 'unanswered after reading';
  type AccountStep = 'deleted' | Error | 'unanswered' | 'not tried';

  // The last column follows from the two facts the code looks at: the document goes back when the
  // outcome is not 'deleted' and a document had been read. So 'refused after reading' puts it back
  // although the deletion itself failed, while 'refused before reading' has nothing to write.
  it.each<[DocStep, typeof stored | null, AccountStep, DeleteOutcome, 'put back' | 'left']>([
    ['deleted', stored, 'deleted', 'deleted', 'left'],
    ['refused before reading', null, 'not tried', 'documentFailed', 'left'],
    ['refused after reading', stored, 'not tried', 'documentFailed', 'put back'],
    ['unanswered after reading', stored, 'not tried', 'documentFailed', 'put back'],
    ['deleted', stored, refused, 'signInAgain', 'put back'],
    ['deleted', stored, offline, 'accountFailed', 'put back'],
    ['deleted', stored, 'unanswered', 'accountFailed', 'put back'],
    // With no document to begin with there is nothing to put back.
    ['deleted', null, refused, 'signInAgain', 'left'],
  ])(
    'document %s (read %o), account %s: %s, document %s',
    async (docStep, read, accountStep, outcome, after) => {
      const calls: string[] = [];
      const putBack = vi.fn(async (_doc: typeof stored) => {});
      const result = await deleteAccountInOrder(
        {
          ...passing(calls),
          takeUserDoc: async (onRead) => {
            calls.push('document');
            if (docStep === 'refused before reading') throw new Error('denied');
            // Reported before the step fails or hangs, as the real step must do: the put-back
            // depends on this value having arrived, not on the step succeeding.
            onRead(read);
            if (docStep === 'refused after reading') throw new Error('changed since read');
            if (docStep === 'unanswered after reading') await never();
          },
          deleteAccount: async () => {
            calls.push('account');
            if (accountStep instanceof Error) throw accountStep;
            if (accountStep === 'unanswered') await never();
          },
          putBackUserDoc: putBack,
        },
        boundMs,
      );
      expect(result).toBe(outcome);
      const steps = ['recent', 'names', 'days', 'document', 'account'];
      // The document step is logged even when it fails, so a run that never reaches the account
      // still has the first four names.
      expect(calls).toEqual(accountStep === 'not tried' ? steps.slice(0, 4) : steps);
      if (after === 'put back') expect(putBack.mock.calls).toEqual([[stored]]);
      else expect(putBack).not.toHaveBeenCalled();
    },
  );

  // The replaced step does not log itself, so the expected list ends just before the one that
  // failed. With the names refused, for example, only 'recent' is there.
  it.each<[string, Partial<DeleteSteps<typeof stored>>, DeleteOutcome, string[]]>([
    ['a sign-in too old: nothing is deleted', { signedInRecently: async () => false }, 'signInAgain', []],
    [
      'the names cannot be taken off: nothing is deleted',
      {
        takeNameOffRoutines: async () => {
          throw new Error('unavailable');
        },
      },
      'documentFailed',
      ['recent'],
    ],
    [
      'the days cannot be deleted: the rest is left',
      {
        deleteDays: async () => {
          throw new Error('unavailable');
        },
      },
      'documentFailed',
      ['recent', 'names'],
    ],
  ])('%s', async (_, steps, outcome, callsBefore) => {
    const calls: string[] = [];
    const putBack = vi.fn(async () => {});
    // `steps` is spread last so that its failing step wins over the passing one of the same name.
    const result = await deleteAccountInOrder(
      { ...passing(calls), putBackUserDoc: putBack, ...steps },
      boundMs,
    );
    expect(result).toBe(outcome);
    expect(calls).toEqual(callsBefore);
    expect(putBack).not.toHaveBeenCalled();
  });

  // The limit is strict: at exactly 4 minutes, 240,000 ms is not less than 240,000 ms, so the
  // sign-in already counts as too old.
  it.each([
    [0, true],
    [3 * 60_000, true],
    [4 * 60_000, false],
    [60 * 60_000, false],
  ])('a sign-in %i ms before the token was issued is recent: %s', (ago, recent) => {
    expect(isRecentSignIn(1_000_000_000 - ago, 1_000_000_000)).toBe(recent);
  });

  it('a put-back that never answers still ends the wait', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await deleteAccountInOrder(
      {
        ...passing([]),
        takeUserDoc: async (onRead) => onRead(stored),
        deleteAccount: async () => {
          throw refused;
        },
        putBackUserDoc: never,
      },
      boundMs,
    );
    expect(result).toBe('signInAgain');
    // The put-back runs into its bound and is only warned about; the outcome stays the one the
    // account deletion gave.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
