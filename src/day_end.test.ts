import { describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({ uid: 'u1' as string | null, record: null as string | null }));
const stored = new Map<string, string>();
vi.mock('./account', () => ({
  accountNow: () => (state.uid ? { uid: state.uid, confirmed: true } : null),
  launchSnapshot: () => ({ dayEnd: state.record }),
  onAccountChange: () => () => {},
}));
vi.mock('./preferences', () => ({
  getPreferences: async () => ({
    setText: async (key: string, value: string) => void stored.set(key, value),
  }),
}));

async function freshRun(record: string | null, uid: string | null = 'u1') {
  state.record = record;
  state.uid = uid;
  stored.clear();
  vi.resetModules();
  return import('./day_end');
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
    run.chooseDayEnd('u1', 2);
    await vi.waitFor(() => expect(stored.get('dayEnd')).toBe('2 u1'));
    expect(run.appNow(new Date(2027, 0, 5, 1, 30))).toEqual({ day: '2027-01-04', part: 'evening' });
  });

  it('a read begun before a choice made here does not undo it; one begun after does count', async () => {
    const run = await freshRun('0 u1');
    const before = run.readStarts();
    run.chooseDayEnd('u1', 3);
    run.noteDayEnd('u1', 0, before);
    expect(run.dayEndsAt()).toBe(3);
    run.noteDayEnd('u1', 1, run.readStarts());
    expect(run.dayEndsAt()).toBe(1);
  });
});
