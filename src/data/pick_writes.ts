// Recording a pick through the outbox. Sent later, perhaps from a draw made
// without a network, it is written only while the stored entry is from an
// earlier day (or is the very pick it replaces); if another device picked
// today meanwhile, the stored pick stays and becomes this device's too, so
// every device shows one pick a day. Sending it again writes nothing new.
import type { DocumentData } from '../common_store';
import { mayReplacePick } from '../daily_pick';
import { userFields, type PickEntry, type TimeOfDay } from '../stored_data';

export interface PickWrite {
  kind: 'pick';
  part: TimeOfDay;
  entry: PickEntry;
  /** The key of today's stored pick this one replaces, when that was hidden or removed. */
  replacing?: string;
}

/** The user document as it will be once `write` is made. */
export function withPick(userDoc: DocumentData | undefined, uid: string, write: PickWrite): DocumentData {
  return { [userFields.uid]: uid, ...userDoc, [write.part]: write.entry };
}

/** Sends the pick; answers the stored document when it keeps another device's pick. */
export async function sendPickWrite(
  uid: string,
  write: PickWrite,
  email: string,
): Promise<DocumentData | undefined> {
  // Loaded here: the copy layer lays picks over the user document without the database client.
  const [{ fStore, runTransaction }, { userDocRef }] = await Promise.all([
    import('../common_store'),
    import('./user_doc'),
  ]);
  const ref = userDocRef(uid);
  // One attempt: the outbox does every retry, under the sign-in it started with.
  return runTransaction(
    fStore,
    async (transaction) => {
      const data = (await transaction.get(ref)).data();
      if (!mayReplacePick(data?.[write.part], write.entry, write.replacing)) return data;
      if (data) transaction.update(ref, { [write.part]: write.entry });
      else transaction.set(ref, { [userFields.email]: email, ...withPick(undefined, uid, write) });
      return undefined;
    },
    { maxAttempts: 1 },
  );
}
