// The operators' beverage suggestions, listed by part of the day. They change
// seldom, so a list shows the device's copy at once and then the network's.
import { beverageFields, collections, type TimeOfDay } from '../stored_data';
import { pagesOf, type PageReader } from './paged_lists';

export function beveragePages(timeOfDay: TimeOfDay): PageReader {
  return pagesOf(collections.beverages, beverageFields.timeOfDay, timeOfDay, 'copyFirst');
}
