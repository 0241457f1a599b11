/*
 * Runs the outbox, its send rule and the copy cache against an IndexedDB held in memory. A test
 * queues entries through an outbox, then passes `sendAll` a sender from `database`, which runs the
 * real `sendEntry` over a scripted sign-in state and scripted failures. The boolean from `sendAll`
 * tells whether the queue emptied, while `written` and `attempts` show what reached the pretend
 * database. A test that changes the sign-in midway does it through `phone.during`, which runs
 * inside a send.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCache } from './cache';
import { createOutbox, retryWait } from './outbox';
import { sendEntry, type SendContext } from './send_rule';

/**
 * Shared by the outbox and cache tests, so each database name is new and no test finds another's
 * entries.
 */
let dbCount = 0;
/** A fresh database; `launch()` opens it again as a relaunched app would. */
function device() {
  // The name is fixed per device, not per launch: each `launch()` builds an outbox with no passes
  // in memory over the same stored entries.
  const name = `outbox-test-${(dbCount += 1)}`;
  return { launch: () => createOutbox(createStore(name, 'writes')) };
}

const failure = (code: string) => Object.assign(new Error(code), { code });

interface Phone {
  signedIn: string | null;
  /**
   * What counts is whether this changes between the start and the end of a send, not its value.
   */
  epoch: number;
  /** Runs while a send is under way, before its answer comes. */
  during?: () => void;
  /** The account was deleted on another device. */
  deleted?: boolean;
}

/** A database that keeps what it was sent and fails as told first, behind the send rule. */
function database(phone: Phone, ...failures: Array<Error | undefined>) {
  // `written` gets only sends that succeeded; `attempts` also counts those that then threw.
  const written: string[] = [];
  const attempts = vi.fn();
  const ended = vi.fn();
  const context: SendContext = {
    endIfDeleted: async (uid) => {
      if (phone.deleted) ended(uid);
      return phone.deleted === true;
    },
    signedIn: () => phone.signedIn,
    epoch: () => phone.epoch,
    // An entry without `op` gets no sender, which is how the send rule learns that it is
    // malformed.
    sender: (entry) =>
      typeof entry === 'object' && entry !== null && 'op' in entry
        ? async () => {
            attempts(entry);
            phone.during?.();
            // Each attempt uses up one failure. Once the list is empty sends succeed, so a test
            // passing one failure sees the retry, or the next entry, go through.
            const fault = failures.shift();
            if (fault) throw fault;
            written.push(String(entry.op));
          }
        : undefined,
  };
  const send = (uid: string) => (entry: unknown) => sendEntry(context, uid, entry);
  return { written, attempts, ended, send };
}

const op = (name: string) => ({ kind: 'test', op: name });

// Without this the `console.warn` spy would carry its calls into the next case, and the checks for
// exactly one warning would fail.
afterEach(() => vi.restoreAllMocks());

describe('the outbox and its send rule', () => {
  it('sends one account’s writes in the order they were made', async () => {
    const outbox = device().launch();
    // Adds made within one millisecond still keep their order, as each key is at least one above
    // the last: at clock 1000 they get 1000, 1001 and 1002.
    for (const name of ['mark morning', 'undo morning', 'mark evening']) await outbox.add('ann', op(name));
    const db = database({ signedIn: 'ann', epoch: 1 });
    expect(await outbox.sendAll('ann', db.send('ann'))).toBe(true);
    expect(db.written).toEqual(['mark morning', 'undo morning', 'mark evening']);
    expect(await outbox.pending('ann')).toEqual([]);
  });

  it.each(['unavailable', 'unauthenticated', 'deadline-exceeded', 'failed-precondition', 'internal'])(
    'keeps a write that failed with %s, and what follows, for the next pass',
    async (code) => {
      const outbox = device().launch();
      await outbox.add('ann', op('a'));
      await outbox.add('ann', op('b'));
      const db = database({ signedIn: 'ann', epoch: 1 }, failure(code));
      // The failure goes to 'a', which stays at the head, so 'b' is not tried in this pass. The
      // second pass has no failure left and sends both.
      expect(await outbox.sendAll('ann', db.send('ann'))).toBe(false);
      expect(await outbox.pending('ann')).toEqual([op('a'), op('b')]);
      expect(await outbox.sendAll('ann', db.send('ann'))).toBe(true);
      expect(db.written).toEqual(['a', 'b']);
    },
  );

  it.each(['permission-denied', 'invalid-argument'])(
    'drops a write refused with %s under the same sign-in, with one warning, and goes on',
    async (code) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const outbox = device().launch();
      await outbox.add('ann', { kind: 'test', op: 'words of Ann' });
      await outbox.add('ann', op('fine'));
      const db = database({ signedIn: 'ann', epoch: 1 }, failure(code));
      // True means that nothing is left to send, not that everything landed: the refused entry was
      // removed too.
      expect(await outbox.sendAll('ann', db.send('ann'))).toBe(true);
      expect(db.written).toEqual(['fine']);
      expect(warn).toHaveBeenCalledOnce();
      // Nothing the user wrote reaches the log.
      expect(JSON.stringify(warn.mock.calls[0])).not.toContain('words of Ann');
    },
  );

  it.each(['permission-denied', 'unauthenticated'])(
    'ends an account deleted elsewhere when a write is refused with %s, and sends nothing more',
    async (code) => {
      const outbox = device().launch();
      await outbox.add('ann', op('a'));
      await outbox.add('ann', op('b'));
      const db = database({ signedIn: 'ann', epoch: 1, deleted: true }, failure(code));
      // The pass stops at 'a' although its refusal would otherwise drop it and go on to 'b'.
      expect(await outbox.sendAll('ann', db.send('ann'))).toBe(false);
      expect(db.ended.mock.calls).toEqual([['ann']]);
      expect(db.attempts).toHaveBeenCalledOnce();
    },
  );

  it('keeps a write whose refusal came after its sign-in ended: another account’s token was refused', async () => {
    const phone: Phone = { signedIn: 'ann', epoch: 1 };
    // Ann signs out and Bob signs in while the send is under way.
    phone.during = () => {
      phone.signedIn = 'bob';
      phone.epoch = 3;
    };
    const outbox = device().launch();
    await outbox.add('ann', op('ann’s mark'));
    const db = database(phone, failure('permission-denied'));
    expect(await outbox.sendAll('ann', db.send('ann'))).toBe(false);
    expect(await outbox.pending('ann')).toEqual([op('ann’s mark')]);

    // Back under Ann's own sign-in it goes.
    phone.during = undefined;
    // The epoch stays at 3. The write still goes, because it does not change during this send.
    phone.signedIn = 'ann';
    expect(await outbox.sendAll('ann', db.send('ann'))).toBe(true);
    expect(db.written).toEqual(['ann’s mark']);
  });

  it('keeps a write whose success came after its sign-in ended, and sends it again under that account', async () => {
    // The same account stays signed in and only the epoch moves, which is enough to distrust the
    // answer. The write lands twice, so a queued write must bear being repeated.
    const phone: Phone = { signedIn: 'ann', epoch: 1, during: () => (phone.epoch = 2) };
    const outbox = device().launch();
    await outbox.add('ann', op('a'));
    const db = database(phone);
    expect(await outbox.sendAll('ann', db.send('ann'))).toBe(false);
    phone.during = undefined;
    expect(await outbox.sendAll('ann', db.send('ann'))).toBe(true);
    expect(db.attempts).toHaveBeenCalledTimes(2);
    expect(await outbox.pending('ann')).toEqual([]);
  });

  it('sends nothing of an account that is not the one signed in', async () => {
    const outbox = device().launch();
    await outbox.add('ann', op('ann 1'));
    await outbox.add('bob', op('bob 1'));
    const db = database({ signedIn: 'bob', epoch: 1 });
    // Ann's entry waits in her own key range, so it does not hold back Bob's.
    expect(await outbox.sendAll('ann', db.send('ann'))).toBe(false);
    expect(await outbox.sendAll('bob', db.send('bob'))).toBe(true);
    expect(db.written).toEqual(['bob 1']);
    await outbox.dropAccount('ann');
    expect(await outbox.pending('ann')).toEqual([]);
  });

  it.each([null, 'a string', 42, {}, { kind: 'mark' }])(
    'drops a malformed entry %j with one warning that names its kind; the writes after it go',
    async (entry) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const outbox = device().launch();
      // Even a stored null is found and passed on, because the outbox tests the cursor and not the
      // value.
      await outbox.add('ann', entry);
      await outbox.add('ann', op('after'));
      const db = database({ signedIn: 'ann', epoch: 1 });
      expect(await outbox.sendAll('ann', db.send('ann'))).toBe(true);
      expect(db.written).toEqual(['after']);
      expect(warn).toHaveBeenCalledOnce();
      // Entries without a kind are named by their type: null and {} give 'object', 42 gives
      // 'number'.
      const kind = (entry as { kind?: string } | null)?.kind ?? typeof entry;
      expect(String(warn.mock.calls[0][0])).toContain(kind);
    },
  );

  it('survives a relaunch, and never sends a write twice from two passes at once', async () => {
    const phone = device();
    await phone.launch().add('ann', op('a'));
    await phone.launch().add('ann', op('b'));
    const relaunched = phone.launch();
    expect(await relaunched.pending('ann')).toEqual([op('a'), op('b')]);
    const db = database({ signedIn: 'ann', epoch: 1 });
    // Both passes must use one outbox, since the queue of passes lives in its memory. The second
    // starts after the first, finds nothing left and also resolves true.
    const passes = await Promise.all([
      relaunched.sendAll('ann', db.send('ann')),
      relaunched.sendAll('ann', db.send('ann')),
    ]);
    expect(passes).toEqual([true, true]);
    expect(db.written).toEqual(['a', 'b']);
    expect(await phone.launch().pending('ann')).toEqual([]);
  });

  // The doubling gives 32 s after 5 stopped passes; after 6 it would give 64 s, so the one-minute
  // cap applies.
  it.each([
    [0, 1_000],
    [1, 2_000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('after %i stopped passes the next waits %i ms', (failures, wait) => {
    expect(retryWait(failures)).toBe(wait);
  });
});

describe('the cache', () => {
  it('keeps each account’s copies apart and removes one account’s', async () => {
    const cache = createCache(createStore(`cache-test-${(dbCount += 1)}`, 'copies'));
    await cache.put('ann', 'days', ['2024-03-05']);
    await cache.put('bob', 'days', ['2024-03-06']);
    expect(await cache.get('ann', 'days')).toEqual(['2024-03-05']);
    await cache.removeAccount('ann');
    expect(await cache.get('ann', 'days')).toBeUndefined();
    expect(await cache.get('bob', 'days')).toEqual(['2024-03-06']);
  });
});
