// The account's own writes that have not reached the database yet, in
// IndexedDB, oldest first. They go in order, one at a time; the sender
// decides for each whether it is done (landed or dropped) or has to wait,
// and a write that waits holds the ones after it back.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

type Key = [uid: string, seq: number];

/** What became of one write: gone from the outbox, or kept for a later pass. */
export type SendOutcome = 'done' | 'wait';

/** The wait before the next pass after `failures` passes in a row had to stop: 1 s, doubling, at most a minute. */
export function retryWait(failures: number): number {
  return Math.min(1_000 * 2 ** failures, 60_000);
}

export interface Outbox {
  add(uid: string, entry: unknown): Promise<void>;
  /** The account's entries not yet sent, oldest first, as stored: they may be malformed. */
  pending(uid: string): Promise<unknown[]>;
  /** Sends the account's entries oldest first. Resolves true when none is left, false when one waits. */
  sendAll(uid: string, send: (entry: unknown) => Promise<SendOutcome>): Promise<boolean>;
  /** Forgets the account's writes: they go with the account. */
  dropAccount(uid: string): Promise<void>;
}

const accountRange = (uid: string) => IDBKeyRange.bound([uid, -Infinity], [uid, Infinity]);

export function createOutbox(store: UseStore): Outbox {
  const running = new Map<string, Promise<boolean>>();

  const oldest = (uid: string) =>
    store('readonly', (s) => promisifyRequest(s.openCursor(accountRange(uid)))).then((cursor) =>
      cursor ? { key: cursor.key as Key, entry: cursor.value as unknown } : undefined,
    );

  async function sendInOrder(uid: string, send: (entry: unknown) => Promise<SendOutcome>): Promise<boolean> {
    for (;;) {
      const first = await oldest(uid);
      if (!first) return true;
      if ((await send(first.entry)) === 'wait') return false;
      await store('readwrite', (s) => promisifyRequest(s.delete(first.key)));
    }
  }

  return {
    add: (uid, entry) =>
      store('readwrite', async (s) => {
        // After the newest stored one, so a clock set back keeps the order.
        const last = await promisifyRequest(s.openCursor(accountRange(uid), 'prev'));
        const seq = Math.max(Date.now(), last ? (last.key as Key)[1] + 1 : 0);
        await promisifyRequest(s.put(entry, [uid, seq]));
      }),
    pending: (uid) => store('readonly', (s) => promisifyRequest(s.getAll(accountRange(uid)))),
    sendAll(uid, send) {
      // Passes of one account run one after another, or two could send the same write.
      const run = () => sendInOrder(uid, send);
      const previous = running.get(uid);
      const pass = previous ? previous.then(run, run) : run();
      running.set(uid, pass);
      const done = () => {
        if (running.get(uid) === pass) running.delete(uid);
      };
      pass.then(done, done);
      return pass;
    },
    dropAccount: (uid) => store('readwrite', (s) => promisifyRequest(s.delete(accountRange(uid)))),
  };
}

let shared: Outbox | undefined;

/** The app's outbox, opened at first use. */
export function appOutbox(): Outbox {
  shared ??= createOutbox(createStore('veyla-outbox', 'writes'));
  return shared;
}
