// What the service writes when an account is deleted, as a hosted project's
// account-deletion function does: the same handler, applied to the local store.
import { writesForDeletedAccount } from '../firebase/functions/src/handlers.js';
import type { DocumentStore } from './firestore/documents.js';
import { DOCUMENTS_ROOT, parseDocumentName } from './firestore/paths.js';
import { formatTime } from './firestore/time.js';
import type { Fields } from './firestore/values.js';

function encoded(data: Record<string, unknown>, timeUs: number): Fields {
  return Object.fromEntries(
    Object.entries(data).map(([name, value]) => {
      if (!(value instanceof Date)) throw new Error(`The deletion writes only times; ${name} is not one.`);
      return [name, { timestampValue: formatTime(timeUs) }];
    }),
  );
}

/** Runs inside the account's deletion, so no request comes between the two. */
export function recordDeletedAccount(documents: DocumentStore, uid: string): void {
  // As a commit does, so the store keeps its time moving forward.
  documents.atomically(() => {
    const timeUs = documents.nextTimeUs();
    for (const write of writesForDeletedAccount(uid, new Date(timeUs / 1000))) {
      const key = parseDocumentName(`${DOCUMENTS_ROOT}/${write.path}`);
      if ('delete' in write) documents.delete(key);
      else documents.put(key, encoded(write.set, timeUs), timeUs, timeUs);
    }
  });
}
