// Storing "Day ends at" in the user document through the outbox. The last
// choice made wins; sending it again writes the same value.
import type { DocumentData } from '../common_store';
import { isDayEndsAt, userFields } from '../stored_data';

export interface DayEndWrite {
  kind: 'dayEnd';
  hours: number;
}

export function isDayEndWrite(entry: unknown): entry is DayEndWrite {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    (entry as DayEndWrite).kind === 'dayEnd' &&
    isDayEndsAt((entry as DayEndWrite).hours)
  );
}

/** The user document as it will be once `write` is made. */
export function withDayEnd(userDoc: DocumentData | undefined, uid: string, write: DayEndWrite): DocumentData {
  return { [userFields.uid]: uid, ...userDoc, [userFields.dayEndsAt]: write.hours };
}

export async function sendDayEndWrite(uid: string, write: DayEndWrite): Promise<undefined> {
  // Loaded here: the copy layer lays the choice over the user document without the database client.
  const [{ setDoc }, { userDocRef }] = await Promise.all([import('../common_store'), import('./user_doc')]);
  await setDoc(
    userDocRef(uid),
    { [userFields.uid]: uid, [userFields.dayEndsAt]: write.hours },
    { merge: true },
  );
  return undefined;
}
