// Whether an account was deleted, from its tombstone, which only its owner
// reads: a phone still holding its writes asks when they are refused.
import { doc, fStore, getDoc } from '../common_store';
import { collections } from '../stored_data';

/** False also when the tombstone cannot be read: the writes then wait, as for any doubt. */
export async function isDeletedAccount(uid: string): Promise<boolean> {
  try {
    return (await getDoc(doc(fStore, collections.deletedAccounts, uid))).exists();
  } catch (error) {
    console.warn('Could not read whether the account was deleted:', (error as { code?: unknown })?.code);
    return false;
  }
}
