// The copy layer's mechanism: pending writes over every answer, the copy
// first, a read that crossed a write, and each kind's shape guard.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevice, type Device } from '../platform';
import type { DayRecord } from '../day_log_rules';

vi.mock('../common_store', () => ({}));
// With sending mocked, nothing here empties the outbox by itself: a queued change stays pending
// until a case drops it.
vi.mock('./sync', () => ({ sendSoon: vi.fn() }));

/**
 * Loaded only once the mocks are registered, so that whatever these modules import from the two
 * mocked paths is the mocked version.
 */
const { appCache } = await import('./cache');
const { appOutbox } = await import('./outbox');
const { onCopyChange, readCopyFirst, readNetworkFirst, savedCopy, write } = await import('./copies');
const { copyKeys } = await import('./copy_kinds');

/**
 * The device reads this object at each call, so a case can go offline halfway through by changing
 * the flag.
 */
const network = { online: true };
// Only the network part of the device is supplied, hence the cast.
installDevice({ network: { connected: async () => network.online } } as unknown as Device);

let uid: string;
let accounts = 0;
beforeEach(() => {
  // A new account per case keeps the shared stores apart.
  uid = `u${(accounts += 1)}`;
  // Cases that go offline leave the flag off, so it is set again before each one.
  network.online = true;
});
afterEach(() => vi.restoreAllMocks());

const mark = { key: 'k1', title: 'Walk', tappedAt: '08:30' };
const markWrite = { kind: 'mark', day: '2024-03-05', part: 'morning', mark } as const;
const pickWrite = { kind: 'pick', part: 'morning', entry: ['k9', '5-3-2024'] } as const;
/**
 * A function rather than one shared promise, so the rejection arises only when a read is made and
 * is handled there.
 */
const failing = () => Promise.reject(new Error('no answer'));

describe('pending writes over every answer', () => {
  it('lays an unsent pick over the user document the network answers and over its copy', async () => {
    // Added straight to the outbox and not through write, so the pick can reach the answer only by
    // being laid over it.
    await appOutbox().add(uid, pickWrite);
    const fresh = await readNetworkFirst(uid, copyKeys.userDoc, async () => ({
      morning: ['k1', '4-3-2024'],
    }));
    expect(fresh).toEqual({ value: expect.objectContaining({ morning: ['k9', '5-3-2024'] }), saved: false });
    network.online = false;
    const offline = await readNetworkFirst(uid, copyKeys.userDoc, failing);
    expect(offline).toEqual({ value: expect.objectContaining({ morning: ['k9', '5-3-2024'] }), saved: true });
  });

  it('answers an unsent pick without any copy, offline: the same pick on every reopening', async () => {
    network.online = false;
    await appOutbox().add(uid, pickWrite);
    // With the copy gone and the network off, the queued pick is the only source left. Without a
    // pending write the same read would fail.
    await appCache().remove(uid, copyKeys.userDoc.key);
    const { value } = await readNetworkFirst(uid, copyKeys.userDoc, failing);
    expect(value.morning).toEqual(['k9', '5-3-2024']);
  });

  it('lays an unsent mark over a day log the network answers without it', async () => {
    await appOutbox().add(uid, markWrite);
    // The network knows no days at all, so the pending mark has to create the day's record, not
    // just fill in a part of it.
    const { value } = await readNetworkFirst(uid, copyKeys.days, async (): Promise<DayRecord[]> => []);
    expect(value).toEqual([{ day: '2024-03-05', parts: { morning: mark } }]);
  });

  it('keeps a write made while a read was under way, though it left the outbox before the answer', async () => {
    // Holds the resolver of the read's promise, which lets the case decide when the network
    // answers.
    let answer: ((days: DayRecord[]) => void) | undefined;
    const reading = readNetworkFirst(uid, copyKeys.days, () => new Promise<DayRecord[]>((r) => (answer = r)));
    // The resolver is set only once the copy layer has called the read. Writing before that would
    // not test a write that crosses a read under way.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await write(uid, copyKeys.days, markWrite);
    // From here the outbox can no longer supply the mark, yet the answer below dates from before
    // the write. The layer must remember by itself what was written during the read, or the mark
    // would vanish from the screen and the copy.
    await appOutbox().dropAccount(uid); // sent meanwhile
    answer?.([]);
    expect((await reading).value).toEqual([{ day: '2024-03-05', parts: { morning: mark } }]);
  });
});

describe('the user document written through the outbox', () => {
  const hide = { kind: 'hide', routine: { key: 'r1', title: 'Spam' }, poster: { uid: 'p1', name: 'Pat' } };
  // The base document has entries the changes must leave alone: hiding r1 keeps r0 and r2, and the
  // new user document keeps the agreement and the morning pick while filling in the absent
  // evening.
  const stored = {
    uid: 'x',
    hiddenRoutines: { r0: 'Old', r2: 'Gone' },
    termsAccepted: { version: 1, at: 5 },
    morning: ['k7', '4-3-2024'],
  };
  it.each<[string, object, Record<string, unknown>]>([
    ['a hide', hide, { hiddenRoutines: { r0: 'Old', r2: 'Gone', r1: 'Spam' }, hiddenPosters: { p1: 'Pat' } }],
    [
      'showing again, and removed routines dropped',
      { kind: 'showAgain', map: 'routines', ids: ['r0', 'r2'] },
      { hiddenRoutines: {} },
    ],
    ['an agreement', { kind: 'terms', version: 2, agreedAt: 9 }, { termsAccepted: { version: 2, at: 9 } }],
    [
      // Registration lands after the agreement and a pick: both stay.
      'the new user document, over what is stored',
      { kind: 'newUser', email: 'a@b.c', stamp: '5-3-2024' },
      {
        email: 'a@b.c',
        termsAccepted: { version: 1, at: 5 },
        morning: ['k7', '4-3-2024'],
        evening: ['0brvF9jgHCgy54xIjUU3', '5-3-2024'],
      },
    ],
  ])('lays %s over the answer, and keeps it offline', async (_, change, expected) => {
    await appOutbox().add(uid, change);
    // Cloned because the cases share one stored object; a change laid over it in place would leak
    // into the next case.
    const fresh = await readNetworkFirst(uid, copyKeys.userDoc, async () => structuredClone(stored));
    expect(fresh.value).toEqual(expect.objectContaining(expected));
    network.online = false;
    // The change is still queued at this point, so the offline answer must come out the same even
    // if it is laid over a copy that already holds it.
    expect((await readNetworkFirst(uid, copyKeys.userDoc, failing)).value).toEqual(fresh.value);
  });
});

describe('a copy that changes tells its listeners', () => {
  it('after a write here and after a read that brings in a change, not after the same answer', async () => {
    const heard: unknown[] = [];
    // Listeners hear about every account, so the case keeps only its own. The && stands for an if:
    // nothing is pushed for another uid.
    const stop = onCopyChange((changed, key, value) => changed === uid && heard.push([key, value]));
    const other = { day: '2024-03-05', parts: { evening: mark } };
    // An empty list still counts as a change when there was no copy before. The second read brings
    // the same list and stays silent, so four calls give three notices.
    await readNetworkFirst(uid, copyKeys.days, async (): Promise<DayRecord[]> => []);
    await readNetworkFirst(uid, copyKeys.days, async (): Promise<DayRecord[]> => []);
    await readNetworkFirst(uid, copyKeys.days, async (): Promise<DayRecord[]> => [other]);
    // The mark joins the record that already holds the evening of that day, so the last notice has
    // one day with both parts.
    await write(uid, copyKeys.days, markWrite);
    stop();
    expect(heard).toEqual([
      ['days', []],
      ['days', [other]],
      ['days', [{ day: '2024-03-05', parts: { evening: mark, morning: mark } }]],
    ]);
  });
});

describe('copy first, then the network', () => {
  it('shows the copy before the network answers, then the answer', async () => {
    await appCache().put(uid, copyKeys.days.key, [{ day: '2024-03-04', parts: { evening: mark } }]);
    const shown: unknown[] = [];
    // Starts as a function that does nothing, so it can be called below without a check; the read
    // replaces it with the real resolver.
    let answer: (days: DayRecord[]) => void = () => {};
    const reading = readCopyFirst(
      uid,
      copyKeys.days,
      () => new Promise<DayRecord[]>((r) => (answer = r)),
      (a) => shown.push(a),
    );
    // The network promise is still open here, so whatever has been shown can only be the copy.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The copy is not marked saved at this stage, because the network has not failed yet; the mark
    // is for an answer the network could not give.
    expect(shown[0]).toEqual({ value: [{ day: '2024-03-04', parts: { evening: mark } }], saved: false });
    answer([]);
    await reading;
    // An empty answer is a real one: it replaces the day shown from the copy.
    expect(shown[1]).toEqual({ value: [], saved: false });
  });

  it('offline, answers from the copy without asking the network, which would only wait out the bound', async () => {
    network.online = false;
    // A read that never settles: if the layer called it while offline, the case would hang until
    // the time bound instead of answering at once.
    const fetch = vi.fn(() => new Promise<DayRecord[]>(() => {}));
    await expect(readNetworkFirst(uid, copyKeys.days, fetch)).rejects.toThrow('offline');
    // An empty list is a copy like any other, so the same read that has just failed now succeeds.
    await appCache().put(uid, copyKeys.days.key, []);
    expect(await readNetworkFirst(uid, copyKeys.days, fetch)).toEqual({ value: [], saved: true });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('answers from the copy, marked saved, when the network fails; with no copy the failure stands', async () => {
    // The account is new and has no copy, so the read's own error must come through unchanged.
    await expect(readNetworkFirst(uid, copyKeys.firstPage('x'), failing)).rejects.toThrow('no answer');
    await appCache().put(uid, copyKeys.firstPage('x').key, { items: [], cursor: null });
    expect(await readNetworkFirst(uid, copyKeys.firstPage('x'), failing)).toEqual({
      value: { items: [], cursor: null },
      saved: true,
    });
  });
});

describe('a malformed copy is an absent copy', () => {
  const candidate = { id: 'a', data: {} };
  // Each row lists values with whether the kind's guard accepts them. One broken element spoils a
  // whole list, as the null among a window's items shows. Null itself is valid only for a single
  // activity.
  it.each([
    [
      'user document',
      copyKeys.userDoc,
      [
        [{}, true],
        ['a string', false],
        [null, false],
        [[null], false],
      ],
    ],
    [
      'day log',
      copyKeys.days,
      [
        [{}, false],
        ['a string', false],
        [null, false],
        [[null], false],
        [[], true],
      ],
    ],
    [
      'day log with a broken mark',
      copyKeys.days,
      [[[{ day: '2024-03-05', parts: { morning: { key: 1 } } }], false]],
    ],
    [
      'activity window',
      copyKeys.window('morning'),
      [
        [{}, false],
        ['a string', false],
        [null, false],
        [[null], false],
        [{ items: [null], readAt: 1 }, false],
        [{ items: [candidate], readAt: 1 }, true],
      ],
    ],
    [
      'first page',
      copyKeys.firstPage('x'),
      [
        [{}, false],
        ['a string', false],
        [null, false],
        [[null], false],
        [{ items: [candidate], cursor: 'a' }, true],
      ],
    ],
    [
      'activity',
      copyKeys.activity('a'),
      [
        [{}, true],
        ['a string', false],
        [null, true],
        [[null], false],
      ],
    ],
  ] as const)('%s', async (_kind, copy, cases) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const [value, valid] of cases) {
      // The spy lasts for the whole row, so its count is cleared for each value; otherwise earlier
      // warnings would add up.
      warn.mockClear();
      await appCache().put(uid, copy.key, value);
      // The row's copy is a union of kinds with different value types, which the cast gets past
      // the type check.
      expect(await savedCopy(uid, copy as never)).toEqual(valid ? value : undefined);
      expect(warn).toHaveBeenCalledTimes(valid ? 0 : 1);
      // Discarded: the next read finds nothing and warns no more.
      if (!valid) expect(await appCache().get(uid, copy.key)).toBeUndefined();
    }
  });
});
