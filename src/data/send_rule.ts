// What becomes of one outbox entry when it is sent: kept on any doubt, so no
// write is lost for the wrong reason. It goes only under its own account's
// sign-in; an answer that comes after that sign-in ended is ignored (the
// write waits for its account and is sent again); only a refusal of the
// write itself, received under the same sign-in, drops it. A refusal that
// may mean the account was deleted elsewhere asks whether it was, and then
// the account ends on this device.
import type { SendOutcome } from './outbox';

/** The database refusing the write itself; `unauthenticated` is about the sign-in and never drops one. */
const refusalCodes = new Set(['permission-denied', 'invalid-argument']);

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

function isRefusal(error: unknown): boolean {
  return refusalCodes.has(codeOf(error) as string);
}

/** What the services answer a write of a deleted account: its tombstone's rules, or its token no longer taken. */
const deletedAccountCodes = new Set(['permission-denied', 'unauthenticated']);

export interface SendContext {
  /** The signed-in and confirmed account's user id, or null. */
  signedIn(): string | null;
  /** Changes at every sign-in and sign-out. */
  epoch(): number;
  /** Sends a well-formed entry; undefined for a malformed one. */
  sender(entry: unknown): (() => Promise<void>) | undefined;
  /**
   * Reads whether the account was deleted; if so, its writes and copies go
   * and it is signed out here. False when it cannot be read.
   */
  endIfDeleted(uid: string): Promise<boolean>;
}

/** What an entry's kind is called in a warning: never what the user wrote. */
function kindName(entry: unknown): string {
  const kind = (entry as { kind?: unknown } | null)?.kind;
  return typeof kind === 'string' ? kind.slice(0, 20) : typeof entry;
}

export async function sendEntry(ctx: SendContext, uid: string, entry: unknown): Promise<SendOutcome> {
  const send = ctx.sender(entry);
  if (!send) {
    console.warn(`A saved change of kind "${kindName(entry)}" cannot be read and is dropped`);
    return 'done';
  }
  if (ctx.signedIn() !== uid) return 'wait';
  const epoch = ctx.epoch();
  try {
    await send();
  } catch (error) {
    if (ctx.epoch() !== epoch) return 'wait';
    if (deletedAccountCodes.has(codeOf(error) as string) && (await ctx.endIfDeleted(uid))) return 'wait';
    if (!isRefusal(error)) return 'wait';
    // The code only: the change and the error's request may hold what the user wrote.
    console.warn(`A saved change of kind "${kindName(entry)}" was refused and is dropped:`, codeOf(error));
    return 'done';
  }
  return ctx.epoch() === epoch ? 'done' : 'wait';
}
