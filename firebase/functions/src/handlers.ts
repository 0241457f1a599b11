// What the functions do, as pure functions of what they are handed, so they
// are tested without the functions' own packages: the posting filter over a
// new routine, and what is left to write when an account is deleted.
import { routineIsFlagged } from '../../../src/post_filter.js';
import { collections, deletedAccountFields } from '../../../src/stored_data.js';

export type DocWrite = { path: string; set: Record<string, unknown> } | { path: string; delete: true };

/**
 * A new routine the posting filter refuses leaves the feeds and the draw for
 * the operators' held routines; any other stays where it is.
 */
export function writesForNewRoutine(id: string, data: Record<string, unknown>): DocWrite[] {
  if (!routineIsFlagged((field) => (typeof data[field] === 'string' ? data[field] : undefined))) return [];
  return [
    { path: `${collections.heldRoutines}/${id}`, set: data },
    { path: `${collections.content}/${id}`, delete: true },
  ];
}

/**
 * A deleted account's tombstone, holding only the time, so nothing is written
 * for it again; and its poster's counter, which the poster may not delete.
 */
export function writesForDeletedAccount(uid: string, deletedAt: Date): DocWrite[] {
  return [
    { path: `${collections.deletedAccounts}/${uid}`, set: { [deletedAccountFields.deletedAt]: deletedAt } },
    { path: `${collections.postCounters}/${uid}`, delete: true },
  ];
}
