// Recording a pick through the outbox. Sent later, perhaps from a draw made
// without a network, it is written only while the stored entry is from an
// earlier day (or is the very pick it replaces); if another device picked
// today meanwhile, the stored pick stays and becomes this device's too, so
// every device shows one pick a day.
import { fStore, runTransaction, type DocumentData } from '../common_store';
import { mayReplacePick } from '../daily_pick';
import { userFields, type PickEntry, type TimeOfDay } from '../stored_data';
import { appCache } from './cache';
import { userDocRef } from './user_doc';

export const userDocCopy = 'userDoc';

export interface PickWrite {
  kind: 'pick';
  part: TimeOfDay;
  entry: PickEntry;
  email: string;
  /** The key of today's stored pick this one replaces, when that was hidden or removed. */
  replacing?: string;
}

/** The user document as it will be once `write` is made, for the device's copy. */
export function withPick(userDoc: DocumentData | null, uid: string, write: PickWrite): DocumentData {
  return {
    [userFields.email]: write.email,
    [userFields.uid]: uid,
    ...userDoc,
    [write.part]: write.entry,
  };
}

export async function sendPickWrite(uid: string, write: PickWrite): Promise<void> {
  const ref = userDocRef(uid);
  const kept = await runTransaction(fStore, async (transaction) => {
    const stored = await transaction.get(ref);
    const data = stored.data();
    if (!mayReplacePick(data?.[write.part], write.entry, write.replacing)) return data;
    if (data) transaction.update(ref, { [write.part]: write.entry });
    else transaction.set(ref, withPick(null, uid, write));
    return undefined;
  });
  if (kept) await appCache().put(uid, userDocCopy, kept);
}
