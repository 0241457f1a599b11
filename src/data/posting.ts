// Posting from the app: the batch, and reading the routine back by its key
// and the poster's counter and block marks to tell what became of it.
import { doc, fStore, getDoc } from '../common_store';
import { refusalOutcome, settlePost, type PostOutcome } from '../post_routine_rules';
import { collections, lastPost, type ContentDoc } from '../stored_data';
import { agreementSent } from './community_rules';
import { commitPost, newRoutineKey as newKeyIn } from './post_batch';

type PostedRoutine = ContentDoc & { uid: string };

export interface Poster {
  uid: string;
  email: string | null;
}

/** A key for a routine not yet posted. */
export function newRoutineKey(): string {
  return newKeyIn(fStore);
}

/** Whether the operators blocked the poster's account or address; false when that cannot be read. */
async function isBlocked(poster: Poster): Promise<boolean> {
  const marks = [doc(fStore, collections.blockedPosters, poster.uid)];
  if (poster.email) marks.push(doc(fStore, collections.blockedEmails, poster.email.toLowerCase()));
  try {
    return (await Promise.all(marks.map((mark) => getDoc(mark)))).some((mark) => mark.exists());
  } catch (error) {
    console.warn('Could not read whether the poster is blocked', error);
    return false;
  }
}

async function readBack(key: string, poster: Poster): Promise<PostOutcome> {
  if ((await getDoc(doc(fStore, collections.content, key))).exists()) return 'posted';
  const [blocked, counter] = await Promise.all([
    isBlocked(poster),
    getDoc(doc(fStore, collections.postCounters, poster.uid)),
  ]);
  return blocked ? 'blocked' : refusalOutcome(lastPost(counter.data()), Date.now());
}

/** Posts the routine under `key`; `onStillPosting` hears when the outcome is taking long. */
export function postRoutine(
  key: string,
  routine: PostedRoutine,
  poster: Poster,
  onStillPosting: () => void,
): Promise<PostOutcome> {
  return settlePost({
    commit: async () => {
      // The rules read the agreement as stored before this commit.
      await agreementSent(poster.uid);
      await commitPost(fStore, poster.uid, routine, key);
    },
    readBack: () => readBack(key, poster),
    onStillPosting,
  });
}
