/*
 * Sends Done taps through a real HeldChannel and checks the outcome that reaches the frame, with
 * the account, the pick, the day log and the day's end mocked. The listener and the frame's
 * handoff are wired once for all tests, so the outcomes list keeps growing and a test compares it
 * with the length it had before its tap. The mocks read shared state when they are called, so a
 * test sets that state before adding the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DayPick } from '../data/pick';
import type { ReminderTap } from '../platform/device';
import type { DoneOutcome } from './reminder_done';

/**
 * Made with vi.hoisted because vi.mock factories are lifted above the rest of the module and could
 * not otherwise reach these objects.
 */
const account = vi.hoisted(() => ({
  now: null as { uid: string; confirmed: boolean } | null,
  asked: vi.fn(),
}));
const data = vi.hoisted(() => ({
  days: [] as { day: string; parts: Record<string, unknown> }[],
  pick: { kind: 'failed' } as DayPick,
  activity: { title: 'Stretch' } as Record<string, unknown> | null,
  markDone: vi.fn(async () => ({ key: 'k1', title: 'Stretch', tappedAt: '21:00' })),
  undoDone: vi.fn(async () => {}),
  pickOfDay: vi.fn(),
}));

vi.mock('../account', () => ({
  workingAccount: async () => {
    // Gives the signed-out test something to wait for, since a tap without an account produces no
    // outcome.
    account.asked();
    return account.now;
  },
}));
vi.mock('../day_end', async () => {
  const { appMomentHere } = await import('../app_day');
  return { dayEndsAt: () => 0, appNow: (at: Date) => appMomentHere(at, 0) };
});
vi.mock('../nav', () => ({ stackNames: () => ['Navi'], subscribe: () => () => {} }));
vi.mock('./notification_api', async () => {
  const { HeldChannel } = await import('./held_channel');
  return { NotificationApi: { onDone: new HeldChannel<ReminderTap>() } };
});
vi.mock('../data/pick', () => ({
  // Wrapped so that data.pick is read at each call; a value fixed here would miss what a test
  // assigns later.
  pickOfDay: (...args: unknown[]) => {
    data.pickOfDay(...args);
    return Promise.resolve(data.pick);
  },
  readMarkedActivity: async () => data.activity,
}));
vi.mock('../data/day_log', () => ({
  savedDayLog: async () => data.days,
  markDone: data.markDone,
  undoDone: data.undoDone,
}));

const { NotificationApi } = await import('./notification_api');
const { routeDoneActions, showDoneOutcomes } = await import('./reminder_done');

routeDoneActions();
const outcomes: DoneOutcome[] = [];
showDoneOutcomes((outcome) => outcomes.push(outcome));

/** The outcome of a Done on the evening one-shot of `day` set for `setFor`. */
async function done(setFor: string | undefined, day = '2024-03-04'): Promise<DoneOutcome | undefined> {
  const before = outcomes.length;
  NotificationApi.onDone.add({ actionId: 'done', payload: 'evening', day, account: setFor });
  // The tap is handled in a promise queue, so its outcome arrives some turns later. A tap that
  // yields no outcome would make this wait time out.
  await vi.waitFor(() => expect(outcomes.length).toBeGreaterThan(before));
  return outcomes.at(-1);
}

const picked: DayPick = {
  kind: 'picked',
  contentKey: 'k1',
  day: '2024-03-04',
  hidden: { routines: {}, posters: {} },
  saved: false,
};

beforeEach(() => {
  account.now = { uid: 'ann', confirmed: true };
  data.days = [];
  data.pick = picked;
  data.activity = { title: 'Stretch' };
  // Clears the recorded calls but keeps the implementations, so markDone still resolves to its
  // mark.
  vi.clearAllMocks();
});

describe('a Done on a reminder', () => {
  it('marks the part on the one-shot’s day, keeping a mark it finds, and its Undo removes only its own mark', async () => {
    const outcome = await done('ann');
    expect(outcome).toMatchObject({ kind: 'marked', part: 'evening', day: '2024-03-04' });
    expect(data.markDone).toHaveBeenCalledWith(
      'ann',
      '2024-03-04',
      'evening',
      { key: 'k1', title: 'Stretch' },
      expect.any(Date),
      { ifUnmarked: true },
    );
    await (outcome as { undo: () => Promise<void> }).undo();
    // The third argument onwards is what matters: the undo hands back the very mark markDone
    // resolved to. Part comes before day here, the reverse of markDone's order.
    expect(data.undoDone).toHaveBeenCalledWith('ann', 'evening', '2024-03-04', {
      key: 'k1',
      title: 'Stretch',
      tappedAt: '21:00',
    });
  });

  // An undefined account differs from 'ann' just as 'bea' does, so both rows stop at the account
  // comparison, before a pick is asked for.
  it.each([
    ['for another account', 'bea', { kind: 'otherAccount' }],
    ['set before the account had one', undefined, { kind: 'otherAccount' }],
  ])('%s marks nothing and says so', async (_, setFor, outcome) => {
    expect(await done(setFor)).toEqual(outcome);
    expect(data.pickOfDay).not.toHaveBeenCalled();
    expect(data.markDone).not.toHaveBeenCalled();
  });

  it('signed out, marks nothing and shows nothing', async () => {
    account.now = null;
    const before = outcomes.length;
    NotificationApi.onDone.add({ actionId: 'done', payload: 'evening', account: 'ann' });
    // The mock reads account.now in the same synchronous step that records this call, so once the
    // wait ends the null has been taken and the account can be put back.
    await vi.waitFor(() => expect(account.asked).toHaveBeenCalled());
    // A later Done, handled after it, shows that the first showed nothing.
    account.now = { uid: 'ann', confirmed: true };
    // An empty object still counts as a mark, so the second tap ends as 'already' without needing
    // a pick.
    data.days = [{ day: '2024-03-04', parts: { evening: {} } }];
    expect(await done('ann')).toMatchObject({ kind: 'already' });
    expect(outcomes.length).toBe(before + 1);
    expect(data.pickOfDay).not.toHaveBeenCalled();
  });

  it('on a one-shot of a day not yet begun marks nothing', async () => {
    // Days are compared as YYYY-MM-DD strings, and this one sorts after today's, so the code
    // returns before it loads the day log.
    expect(await done('ann', '2999-01-01')).toMatchObject({ kind: 'notMarked', why: 'notYet' });
    expect(data.pickOfDay).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a part marked in the device’s copy',
      { days: [{ day: '2024-03-04', parts: { evening: {} } }] },
      'already',
    ],
    ['a pick neither read nor drawn (offline, no window)', { pick: { kind: 'failed' } }, 'unavailable'],
    ['a day whose pick a later day’s replaced', { pick: { kind: 'replaced' } }, 'replaced'],
    ['a part without activities', { pick: { kind: 'noActivity' } }, 'noActivity'],
    ['a pick whose activity is gone', { activity: null }, 'gone'],
    [
      'a pick whose activity the user hid',
      {
        activity: { title: 'Stretch', uid: 'p1', displayName: false, name: null },
        pick: { ...picked, hidden: { routines: { k1: 'Stretch' }, posters: {} } },
      },
      'gone',
    ],
  ] as const)('on %s marks nothing', async (_, state, result) => {
    // Lays the row's state over the defaults; beforeEach restores them for the next row.
    Object.assign(data, state);
    const outcome = await done('ann');
    // 'already' is an outcome kind of its own, while the other rows share the kind 'notMarked' and
    // differ in why.
    expect(outcome?.kind === 'notMarked' ? outcome.why : outcome?.kind).toBe(result);
    expect(data.markDone).not.toHaveBeenCalled();
  });
});
