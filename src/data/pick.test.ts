import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Account } from '../account';

const userDoc: { value: Record<string, unknown> } = { value: {} };
const write = vi.fn(async () => {});

vi.mock('./user_doc_copy', () => ({
  readUserDocCopy: async () => ({ value: userDoc.value, saved: false }),
}));
vi.mock('./copies', () => ({
  READ_BOUND_MS: 1000,
  putCopy: async () => {},
  readNetworkFirst: async () => ({ value: undefined, saved: false }),
  savedCopy: async () => undefined,
  write,
}));
vi.mock('./activities', () => ({
  drawReader: () => async () => [{ id: 'drawn', data: {} }],
  readActivity: async () => null,
}));
vi.mock('./day_end_setting', () => ({ dayEndOf: () => 0, noteDayEnd: () => {}, readStarts: () => 0 }));

/**
 * Imported here and not at the top, because the mock of './copies' uses `write`, which must be
 * initialised first.
 */
const { pickOfDay } = await import('./pick');
const account = { uid: 'u1' } as Account;

describe('the pick of a given day', () => {
  beforeEach(() => write.mockClear());

  it('leaves a later day’s entry in place and says it was replaced', async () => {
    userDoc.value = { morning: ['today', '2027-01-05'] };
    // The stored day is after the requested one, so the run ends before any draw could record over
    // it.
    expect(await pickOfDay(account, 'morning', '2027-01-04')).toEqual({ kind: 'replaced' });
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the entry of the day itself', async () => {
    userDoc.value = { morning: ['kept', '2027-01-04'] };
    expect(await pickOfDay(account, 'morning', '2027-01-04')).toMatchObject({
      kind: 'picked',
      contentKey: 'kept',
      day: '2027-01-04',
    });
  });
});
