/*
 * Runs the outbox and the cache against an in-memory IndexedDB, which this import installs as
 * globals for the store calls and key ranges. Writes are plain strings, and a fake database
 * records those that land and fails on demand. The tests follow a write from being added, through
 * a pass that sends, keeps or drops it, to what a later launch still finds.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCache } from './cache';
import { createOutbox, isRefusal, retryWait } from './outbox';

/**
 * Shared by the outbox and cache tests so that every database name is new; a reused name would
 * carry over earlier writes.
 */
let dbCount = 0;
/** A fresh database; `launch()` opens it again as a relaunched app would. */
function device() {
  const name = `outbox-test-${(dbCount += 1)}`;
  // Each launch builds a new outbox with no memory of running passes, so only what was stored
  // under the name carries over.
  return { launch: () => createOutbox<string>(createStore(name, 'writes')) };
}

const failure = (code: string) => Object.assign(new Error(code), { code });

/** A database that keeps what it was sent, and fails as told first. */
function database(...failures: Array<Error | undefined>) {
  // Each send takes one failure from the front of the list; once the list is empty, or the item is
  // undefined, the send succeeds. A failed send is not recorded here.
  const written: string[] = [];
  const send = vi.fn(async (op: string) => {
    const fault = failures.shift();
    if (fault) throw fault;
    written.push(op);
  });
  return { written, send };
}

afterEach(() => vi.restoreAllMocks());

describe('the outbox', () => {
  it('sends one account’s writes in the order they were made', async () => {
    const outbox = device().launch();
    // These adds can fall in the same millisecond; the order holds because a new sequence number
    // is at least the last one plus 1.
    for (const op of ['mark morning', 'undo morning', 'mark evening']) await outbox.add('ann', op);
    const db = database();
    expect(await outbox.sendAll('ann', db.send)).toBe(true);
    expect(db.written).toEqual(['mark morning', 'undo morning', 'mark evening']);
    expect(await outbox.pending('ann')).toEqual([]);
  });

  it('keeps a write that found no network and sends it, and what follows, on the next try', async () => {
    const outbox = device().launch();
    await outbox.add('ann', 'a');
    await outbox.add('ann', 'b');
    const db = database(failure('unavailable'));
    // The pass stops at the first write that gets no answer. Trying 'b' here would have succeeded,
    // and would have put it ahead of 'a'.
    expect(await outbox.sendAll('ann', db.send)).toBe(false);
    expect(await outbox.pending('ann')).toEqual(['a', 'b']);
    expect(await outbox.sendAll('ann', db.send)).toBe(true);
    expect(db.written).toEqual(['a', 'b']);
  });

  it('drops a refused write with one warning and goes on with the next', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outbox = device().launch();
    await outbox.add('ann', 'words of Ann');
    await outbox.add('ann', 'fine');
    const db = database(failure('permission-denied'));
    // True means that nothing is left waiting, not that every write landed.
    expect(await outbox.sendAll('ann', db.send)).toBe(true);
    expect(db.written).toEqual(['fine']);
    expect(db.send).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledOnce();
    // Nothing the user wrote reaches the log.
    expect(JSON.stringify(warn.mock.calls[0])).not.toContain('words of Ann');
  });

  it('survives a relaunch, and never sends a write twice from two passes at once', async () => {
    const phone = device();
    await phone.launch().add('ann', 'a');
    await phone.launch().add('ann', 'b');
    const relaunched = phone.launch();
    expect(await relaunched.pending('ann')).toEqual(['a', 'b']);
    const db = database();
    // Both calls start before either finishes. The second pass is chained behind the first and
    // finds the store empty; side by side, both could read 'a' as the oldest and send it twice.
    const passes = await Promise.all([
      relaunched.sendAll('ann', db.send),
      relaunched.sendAll('ann', db.send),
    ]);
    expect(passes).toEqual([true, true]);
    expect(db.written).toEqual(['a', 'b']);
    expect(await phone.launch().pending('ann')).toEqual([]);
  });

  it('sends and forgets only the signed-in account’s writes', async () => {
    const outbox = device().launch();
    // The accounts are interleaved on purpose: sending and dropping must pick writes by the user
    // id in the key, not by their place in the store.
    await outbox.add('ann', 'ann 1');
    await outbox.add('bob', 'bob 1');
    await outbox.add('ann', 'ann 2');
    const db = database();
    await outbox.sendAll('bob', db.send);
    expect(db.written).toEqual(['bob 1']);
    await outbox.dropAccount('ann');
    expect(await outbox.pending('ann')).toEqual([]);
    await outbox.add('bob', 'bob 2');
    expect(await outbox.pending('bob')).toEqual(['bob 2']);
  });

  it.each([
    ['permission-denied', true],
    ['invalid-argument', true],
    ['failed-precondition', true],
    ['unavailable', false],
    ['deadline-exceeded', false],
    ['internal', false],
  ])('%s is a refusal: %s', (code, refused) => {
    expect(isRefusal(failure(code))).toBe(refused);
  });

  // The wait is 1000 * 2^failures, capped: 5 failures give 32,000 ms, while 6 would give 64,000
  // and are held at 60,000.
  it.each([
    [0, 1_000],
    [1, 2_000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('after %i failed passes the next waits %i ms', (failures, wait) => {
    expect(retryWait(failures)).toBe(wait);
  });

  it('treats a failure without a database code, such as a wait past its bound, as no answer', () => {
    expect(isRefusal(new Error('No answer within 4000 ms'))).toBe(false);
  });
});

describe('the cache', () => {
  it('keeps each account’s copies apart and clears them all', async () => {
    const cache = createCache(createStore(`cache-test-${(dbCount += 1)}`, 'copies'));
    await cache.put('ann', 'days', ['2024-03-05']);
    expect(await cache.get('ann', 'days')).toEqual(['2024-03-05']);
    expect(await cache.get('bob', 'days')).toBeUndefined();
    await cache.clearAll();
    expect(await cache.get('ann', 'days')).toBeUndefined();
  });
});
