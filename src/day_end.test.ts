/*
 * Checks which hour ends the day at launch, after a choice, and when a read overlaps a choice. The
 * mocks share one signed-in uid and one map of saved texts; freshRun resets both and loads the
 * modules anew, so no hour carries over between tests. A record is the hour, a space and the uid
 * it belongs to.
 */
import { describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({ uid: 'u1' as string | null }));
/**
 * Needs no hoisting, as the mock touches it only once setText runs.
 */
const stored = new Map<string, string>();
vi.mock('./account', () => ({
  accountNow: () => (state.uid ? { uid: state.uid, confirmed: true } : null),
  onAccountChange: () => () => {},
}));
vi.mock('./platform', () => ({ device: () => ({ network: { connected: async () => true } }) }));
vi.mock('./preferences', () => ({
  getPreferences: async () => ({
    setText: async (key: string, value: string) => void stored.set(key, value),
  }),
}));
vi.mock('./data/copies', () => ({ readNetworkFirst: vi.fn(), write: async () => {} }));
vi.mock('./data/copy_kinds', () => ({ copyKeys: {} }));
vi.mock('./data/user_doc', () => ({ readUserDoc: vi.fn() }));

/** A fresh run: the modules anew, started from the device's record. */
async function freshRun(record: string | null, uid: string | null = 'u1') {
  state.uid = uid;
  stored.clear();
  vi.resetModules();
  const run = await import('./day_end');
  run.startDayEnd(record);
  return { ...run, setting: await import('./data/day_end_setting') };
}

describe('the day end of the run', () => {
  it.each([
    ['the recorded account’s', '3 u1', 'u1', 3],
    ['another account’s record: midnight', '3 u2', 'u1', 0],
    ['nobody signed in: midnight', '3 u1', null, 0],
    ['a record out of bounds: midnight', '7 u1', 'u1', 0],
    ['no record: midnight', null, 'u1', 0],
  ])('at launch, %s', async (_, record, uid, hours) => {
    const run = await freshRun(record, uid);
    expect(run.dayEndsAt()).toBe(hours);
  });

  it('keeps the account’s choice for the next launch', async () => {
    const run = await freshRun(null);
    await run.setting.setDayEnd('u1', 2);
    await vi.waitFor(() => expect(stored.get('dayEnd')).toBe('2 u1'));
    // With the day ending at 2, 01:30 on 5 January still belongs to the evening of the 4th.
    expect(run.appNow(new Date(2027, 0, 5, 1, 30))).toEqual({ day: '2027-01-04', part: 'evening' });
  });

  it('a read begun before a choice made here does not undo it; one begun after does count', async () => {
    const run = await freshRun('0 u1');
    // Taken before the choice of 3, so the 0 noted under it is ignored; the 1 comes with a mark
    // taken afterwards and replaces the 3.
    const before = run.setting.readStarts();
    await run.setting.setDayEnd('u1', 3);
    run.setting.noteDayEnd('u1', 0, before);
    expect(run.dayEndsAt()).toBe(3);
    run.setting.noteDayEnd('u1', 1, run.setting.readStarts());
    expect(run.dayEndsAt()).toBe(1);
  });
});
