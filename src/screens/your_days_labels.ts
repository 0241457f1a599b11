// The words of the "Your days" calendar, after the device's locale: weeks
// start on its first day, and dates are English written in its region's order.
import { TIMES_OF_DAY } from '../stored_data';

interface WeekInfo {
  firstDay: number;
}

/** Newer runtimes have the method, older ones the property. */
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

const SUNDAY = 7;

/** The locale's first day of the week, 1 for Monday to 7 for Sunday; Sunday when the runtime cannot tell. */
export function firstDayOfWeek(tag: string): number {
  const locale = new Intl.Locale(tag) as LocaleWithWeek;
  return (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay ?? SUNDAY;
}

/** English as written in the locale's region: en-GB and de-DE give "Tuesday 19 March" order, en-US "Tuesday, March 19". */
export function englishOf(tag: string): string {
  const { region } = new Intl.Locale(tag).maximize();
  return region ? `en-${region}` : 'en-US';
}

// Noon UTC, read in UTC, names the day whatever the device's zone.
const noonOf = (day: string) => new Date(`${day}T12:00:00Z`);

export function longDate(day: string, english: string): string {
  return noonOf(day).toLocaleDateString(english, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
}

/** "February – March 2024" over the calendar's first and last day; "March 2024" within one month. */
export function monthLabel(first: string, last: string, english: string): string {
  return new Intl.DateTimeFormat(english, { month: 'long', year: 'numeric', timeZone: 'UTC' }).formatRange(
    noonOf(first),
    noonOf(last),
  );
}

/** One letter per weekday of the given week, in its order. */
export function weekdayLetters(week: readonly string[], english: string): string[] {
  const format = new Intl.DateTimeFormat(english, { weekday: 'narrow', timeZone: 'UTC' });
  return week.map((day) => format.format(noonOf(day)));
}

export type CellState =
  { kind: 'coming' } | { kind: 'before' } | { kind: 'rest' } | { kind: 'done'; parts: number };

/** What a calendar cell says to assistive technology: the date, and what was done on it. */
export function cellName(day: string, state: CellState, english: string): string {
  const date = longDate(day, english);
  if (state.kind === 'coming' || state.kind === 'before') return date;
  if (state.kind === 'rest') return `${date}: rest day, streak kept`;
  return `${date}: ${state.parts} of ${TIMES_OF_DAY.length} done`;
}
