// The routines of the feeds and the daily pick: the operators' activities and
// what users posted, in one collection.
import { collection, doc, fStore, getDoc, getDocs, query, where } from '../common_store';
import type { Candidate } from '../hidden_posts';
import { collections, contentFields, type TimeOfDay } from '../stored_data';
import { pagesOf, type PageReader } from './paged_lists';

export type ActivityData = Record<string, unknown>;

export function routinePages(timeOfDay: TimeOfDay): PageReader {
  return pagesOf(collections.content, contentFields.timeOfDay, timeOfDay);
}

/** The activity under `key`, undefined when there is none. */
export async function readActivity(key: string): Promise<ActivityData | undefined> {
  const snapshot = await getDoc(doc(fStore, collections.content, key));
  return snapshot.exists() ? snapshot.data() : undefined;
}

/** Every activity of the part of the day: what a new day's pick is drawn from. */
export async function readCandidates(timeOfDay: TimeOfDay): Promise<Candidate[]> {
  const matching = where(contentFields.timeOfDay, '==', timeOfDay);
  const { docs } = await getDocs(query(collection(fStore, collections.content), matching));
  return docs.map((d) => ({ id: d.id, data: d.data() }));
}
