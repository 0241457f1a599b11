// The routines of the feeds and the daily pick: the operators' activities and
// what users posted, in one collection.
import * as store from '../common_store';
import { doc, fStore, getDoc } from '../common_store';
import type { ActivityReader } from '../daily_draw';
import { activityReader } from './activity_reader';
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

/** The reads a new day's draw makes of the part of the day's activities. */
export function drawReader(timeOfDay: TimeOfDay): ActivityReader {
  return activityReader(store, fStore, timeOfDay);
}
