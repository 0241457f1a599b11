// The operators' beverage suggestions, listed by part of the day.
import { beverageFields, collections, type TimeOfDay } from '../stored_data';
import { pagesOf, type PageReader } from './paged_lists';

export function beveragePages(timeOfDay: TimeOfDay): PageReader {
  return pagesOf(collections.beverages, beverageFields.timeOfDay, timeOfDay);
}
