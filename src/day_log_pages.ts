// The day log is read a page at a time, newest first. The device keeps every
// day it has read: days older than the database's window can no longer
// change, so a refresh lays the newest page over the kept days, and older
// pages are read only while the streak reaches past what is known.
import { addDays, doneDaysOf, newestFirst, streakStop, type DayRecord } from './day_log_rules';
import { DAY_WINDOW } from './stored_data';

/** A page of days, newest first, and whether it was cut at the page size. */
export interface DayPage {
  days: DayRecord[];
  full: boolean;
  /** The last document id read, malformed or not: where the next page starts. */
  last?: string;
}

/**
 * The newest page laid over the kept days: the page stands for every day
 * from its oldest on, and a short page is the whole log. Older kept days
 * stay when they join on to the page: when a kept day past the window, so
 * one read and not one marked since, lies in the page's span.
 */
export function withNewestPage(kept: readonly DayRecord[], page: DayPage, today: string): DayRecord[] {
  const oldest = page.days.at(-1)?.day;
  if (!page.full || oldest === undefined) return [...page.days];
  // The app day may lag the service's date by two days when it ends after midnight.
  const settled = addDays(today, -DAY_WINDOW.daysBefore - 2);
  const joins = kept.some((d) => d.day >= oldest && d.day < settled);
  const older = joins ? kept.filter((d) => d.day < oldest) : [];
  return [...page.days, ...older];
}

/** An older page added below the days known. */
export function withOlderPage(known: readonly DayRecord[], page: DayPage): DayRecord[] {
  const oldest = known.at(-1)?.day;
  return newestFirst([...known, ...page.days.filter((d) => oldest === undefined || d.day < oldest)]);
}

/** Where the page before the days known starts: below both the oldest day known and the last id read. */
export function olderPageStart(known: readonly DayRecord[], page: DayPage): string | undefined {
  const oldest = known.at(-1)?.day;
  if (oldest === undefined || page.last === undefined) return oldest ?? page.last;
  return oldest < page.last ? oldest : page.last;
}

/** Whether the streak may go on below the oldest day known: then the page before it is read. */
export function streakNeedsOlder(known: readonly DayRecord[], today: string): boolean {
  const oldest = known.at(-1)?.day;
  return oldest !== undefined && streakStop(doneDaysOf(known), today) < oldest;
}
