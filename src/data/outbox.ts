// The account's own writes that have not reached the database yet, in
// IndexedDB, oldest first. They go in order, one at a time, and only with
// that account's sign-in: another account signed in on the same phone never
// sends them. A write the database refuses is dropped with a warning; any
// other failure keeps it for the next try. Senders are idempotent (they read
// before they write), so a write that landed before its removal was recorded
// is not written again after a relaunch.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

type Key = [uid: string, seq: number];

/** Refusals that no retry can change: the write is dropped. */
const refusalCodes = new Set([
  'permission-denied',
  'invalid-argument',
  'not-found',
  'already-exists',
  'failed-precondition',
  'out-of-range',
  'unauthenticated',
]);

const refusalCode = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** Whether `error` is the database refusing the write, rather than not answering. */
export function isRefusal(error: unknown): boolean {
  const code = refusalCode(error);
  return typeof code === 'string' && refusalCodes.has(code);
}

/** The wait before the next pass after `failures` passes in a row found no network: 1 s, doubling, at most a minute. */
export function retryWait(failures: number): number {
  return Math.min(1_000 * 2 ** failures, 60_000);
}

export interface Outbox<Op> {
  add(uid: string, op: Op): Promise<void>;
  /** The account's writes not yet sent, oldest first. */
  pending(uid: string): Promise<Op[]>;
  /**
   * Sends the account's writes oldest first, each after the one before has
   * landed. Resolves true when none is left, false when one has to wait.
   */
  sendAll(uid: string, send: (op: Op) => Promise<void>): Promise<boolean>;
  /** Forgets the account's writes: they go with the account. */
  dropAccount(uid: string): Promise<void>;
}

const accountRange = (uid: string) => IDBKeyRange.bound([uid, -Infinity], [uid, Infinity]);

export function createOutbox<Op>(store: UseStore): Outbox<Op> {
  const running = new Map<string, Promise<boolean>>();

  const oldest = (uid: string) =>
    store('readonly', (s) => promisifyRequest(s.openCursor(accountRange(uid)))).then((cursor) =>
      cursor ? { key: cursor.key as Key, op: cursor.value as Op } : undefined,
    );

  async function sendInOrder(uid: string, send: (op: Op) => Promise<void>): Promise<boolean> {
    for (;;) {
      const first = await oldest(uid);
      if (!first) return true;
      try {
        await send(first.op);
      } catch (error) {
        if (!isRefusal(error)) return false;
        // The code only: the change and the error's request may hold what the user wrote.
        console.warn('A saved change was refused by the database and is dropped:', refusalCode(error));
      }
      await store('readwrite', (s) => promisifyRequest(s.delete(first.key)));
    }
  }

  return {
    add: (uid, op) =>
      store('readwrite', async (s) => {
        // After the newest stored one, so a clock set back keeps the order.
        const last = await promisifyRequest(s.openCursor(accountRange(uid), 'prev'));
        const seq = Math.max(Date.now(), last ? (last.key as Key)[1] + 1 : 0);
        await promisifyRequest(s.put(op, [uid, seq]));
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

let shared: Outbox<unknown> | undefined;

/** The app's outbox, opened at first use. */
export function appOutbox<Op>(): Outbox<Op> {
  shared ??= createOutbox(createStore('veyla-outbox', 'writes'));
  return shared as Outbox<Op>;
}
