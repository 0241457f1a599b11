// The user document through the device copy: read network first (with the
// account's pending writes laid over it) and written through the outbox.
import { readNetworkFirst, write, type Answer } from './copies';
import { copyKeys, type UserDocCopy } from './copy_kinds';
import { readUserDoc } from './user_doc';
import type { UserDocChange } from './user_doc_writes';

/** The stored document or, past the bound or offline, its copy; empty when there is none. */
export function readUserDocCopy(uid: string): Promise<Answer<UserDocCopy>> {
  return readNetworkFirst(uid, copyKeys.userDoc, async () => (await readUserDoc(uid)) ?? {});
}

/** Into the outbox and over the copy; sent when the account is signed in and online. */
export function writeUserDoc(uid: string, change: UserDocChange): Promise<void> {
  return write(uid, copyKeys.userDoc, change);
}
