/*
 * Pins down which reminders planQuietReminders returns for a zone, a moment and a set of done
 * marks, and at which UTC instant each fires. Every case passes its own moment, so nothing depends
 * on the clock of the machine. A case runs `plan`, which fills in what it leaves out, and reads
 * the list through `instants`, keyed by day and part, so it names just the entries that matter to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { planQuietReminders, quietReminderId, type QuietPlanInput, type RemindedPart } from './quiet_plan';

const times = { morning: { hour: 8, minute: 0 }, evening: { hour: 20, minute: 30 } };
const nothingDone: QuietPlanInput['done'] = () => false;
/**
 * Marks are written as "day part", the same form as the keys `instants` makes, so a case can use
 * one string for both.
 */
const doneOnly =
  (...marks: string[]) =>
  (day: string, part: RemindedPart) =>
    marks.includes(`${day} ${part}`);

interface PlanOptions {
  done?: typeof nothingDone;
  at?: typeof times;
  dayEndsAt?: number;
}

function plan(zone: string, now: string, options: PlanOptions = {}) {
  return planQuietReminders(Temporal, {
    times: options.at ?? times,
    zone,
    dayEndsAt: options.dayEndsAt ?? 0,
    done: options.done ?? nothingDone,
    now: Date.parse(now),
  });
}

/** "day part" → the firing instant in UTC, for the entries a case names. */
function instants(list: ReturnType<typeof plan>): Record<string, string> {
  // Two entries for the same day and part would collapse into one key here, so counts are checked
  // on the list itself.
  return Object.fromEntries(list.map((r) => [`${r.day} ${r.part}`, new Date(r.at).toISOString()]));
}

// The count of 28 is 14 days of two parts. At 06:00Z on 10 June it is 07:00 in London, so the plan
// runs from that morning to the evening of the 23rd. At 08:00Z the 10th's morning has passed, and
// the morning of the 24th fills its place. Across the March change, 08:00 local moves from 08:00Z
// on the 27th to 07:00Z on the 28th.
describe('planQuietReminders', () => {
  // prettier-ignore
  it.each([
    {
      label: 'before the morning time: today to 13 days on, both parts',
      zone: 'Europe/London', now: '2027-06-10T06:00:00Z', count: 28,
      has: { '2027-06-10 morning': '2027-06-10T07:00:00.000Z', '2027-06-23 evening': '2027-06-23T19:30:00.000Z' },
      lacks: ['2027-06-24 morning'],
    },
    {
      label: 'past the morning time: today\'s morning is gone, the 15th day\'s is in',
      zone: 'Europe/London', now: '2027-06-10T08:00:00Z', count: 28,
      has: { '2027-06-24 morning': '2027-06-24T07:00:00.000Z' },
      lacks: ['2027-06-10 morning', '2027-06-24 evening'],
    },
    {
      label: 'exactly at the morning time: never now or earlier',
      zone: 'Europe/London', now: '2027-06-10T07:00:00Z', count: 28,
      has: { '2027-06-24 morning': '2027-06-24T07:00:00.000Z' }, lacks: ['2027-06-10 morning'],
    },
    {
      label: 'the spring change in London (28 March 2027) keeps the wall-clock time',
      zone: 'Europe/London', now: '2027-03-26T12:00:00Z', count: 28,
      has: { '2027-03-27 morning': '2027-03-27T08:00:00.000Z', '2027-03-28 morning': '2027-03-28T07:00:00.000Z' },
      lacks: [],
    },
    {
      label: 'the autumn change in London (31 October 2027) keeps the wall-clock time',
      zone: 'Europe/London', now: '2027-10-29T12:00:00Z', count: 28,
      has: { '2027-10-30 morning': '2027-10-30T07:00:00.000Z', '2027-10-31 morning': '2027-10-31T08:00:00.000Z' },
      lacks: [],
    },
    {
      label: 'the spring change in New York (14 March 2027)',
      zone: 'America/New_York', now: '2027-03-12T12:00:00Z', count: 28,
      has: { '2027-03-13 evening': '2027-03-14T01:30:00.000Z', '2027-03-14 evening': '2027-03-15T00:30:00.000Z' },
      lacks: [],
    },
    {
      label: 'the autumn change in New York (7 November 2027)',
      zone: 'America/New_York', now: '2027-11-05T12:00:00Z', count: 28,
      has: { '2027-11-06 evening': '2027-11-07T00:30:00.000Z', '2027-11-07 evening': '2027-11-08T01:30:00.000Z' },
      lacks: [],
    },
  ])('$label', ({ zone, now, count, has, lacks }) => {
    const list = plan(zone, now);
    expect(list).toHaveLength(count);
    expect(instants(list)).toMatchObject(has);
    for (const missing of lacks) expect(Object.keys(instants(list))).not.toContain(missing);
    // Strictly later: with now at 07:00Z, the 08:00 London reminder of that same instant is not
    // planned.
    expect(list.every((r) => r.at > Date.parse(now))).toBe(true);
    expect(list.map((r) => r.at)).toEqual([...list.map((r) => r.at)].sort((a, b) => a - b));
  });

  it.each([
    ['skipped by a spring change: just after the gap', '2027-03-28', '2027-03-28T01:30:00.000Z'],
    ['repeated by an autumn change: the first of the two', '2027-10-31', '2027-10-31T00:30:00.000Z'],
  ])('a time %s', (_label, day, expected) => {
    // Midnight UTC lies before both changes. On 28 March 01:30 does not exist and becomes 02:30
    // summer time, which is 01:30Z. On 31 October 01:30 comes twice, and the first, still in
    // summer time, is 00:30Z.
    const list = plan('Europe/London', `${day}T00:00:00Z`, {
      at: { morning: { hour: 1, minute: 30 }, evening: times.evening },
    });
    expect(instants(list)[`${day} morning`]).toBe(expected);
  });

  it('with the day ending at 03:00, an evening reminder after midnight is the day just ending’s', () => {
    const late = { morning: times.morning, evening: { hour: 0, minute: 30 } };
    const list = plan('Europe/London', '2027-06-10T12:00:00Z', {
      at: late,
      dayEndsAt: 3,
      done: doneOnly('2027-06-11 evening'),
    });
    // The 10th's evening reminder fires at 00:30 on the 11th; the 11th's, done, is skipped.
    expect(instants(list)['2027-06-10 evening']).toBe('2027-06-10T23:30:00.000Z');
    // The mark is matched against the app day, not the calendar date of firing. Matched by date,
    // it would have removed the 10th's reminder, which fires on the 11th.
    expect(Object.keys(instants(list))).not.toContain('2027-06-11 evening');
    expect(instants(list)['2027-06-12 evening']).toBe('2027-06-12T23:30:00.000Z');
    expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
  });

  it('a mark skips only its own day and part', () => {
    const list = plan('Europe/London', '2027-06-10T06:00:00Z', {
      done: doneOnly('2027-06-10 morning', '2027-06-12 evening', '2027-06-01 evening'),
    });
    // Two of the 28 are skipped and no later days are added to make up for them. The mark of 1
    // June lies before the plan and removes nothing.
    expect(list).toHaveLength(26);
    expect(Object.keys(instants(list))).not.toContain('2027-06-10 morning');
    expect(Object.keys(instants(list))).toContain('2027-06-10 evening');
    expect(Object.keys(instants(list))).not.toContain('2027-06-12 evening');
  });

  it('London → New York: the same days keep their ids, the instants follow the new wall clock', () => {
    // This instant is 04:00 on the 10th in London but 23:00 on the 9th in New York.
    const now = '2027-06-10T03:00:00Z';
    const done = doneOnly('2027-06-10 morning');
    const london = plan('Europe/London', now, { done });
    const newYork = plan('America/New_York', now, { done });
    // In New York it is still the evening of the 9th, and its 20:30 has passed.
    expect(newYork[0]).toMatchObject({ day: '2027-06-10', part: 'evening' });
    expect(instants(newYork)['2027-06-10 evening']).toBe('2027-06-11T00:30:00.000Z');
    expect(instants(london)['2027-06-10 evening']).toBe('2027-06-10T19:30:00.000Z');
    expect(Object.keys(instants(newYork))).not.toContain('2027-06-10 morning');
    const ids = (list: typeof london) => Object.fromEntries(list.map((r) => [`${r.day} ${r.part}`, r.id]));
    // Scheduling replaces a pending reminder of the same id, so equal ids let a plan for the new
    // zone take the place of the old one instead of adding a second reminder for the day.
    expect(ids(newYork)['2027-06-11 morning']).toBe(ids(london)['2027-06-11 morning']);
    expect(newYork.length).toBeLessThanOrEqual(28);
  });

  it('ids are unique per day and part, and never 0 or 1', () => {
    // Ids 0 and 1 belong to the repeating morning and evening reminders in NotificationApi, so
    // even the earliest day tested here starts at 2.
    expect(quietReminderId(Temporal, '1970-01-01', 'morning')).toBe(2);
    expect(quietReminderId(Temporal, '1970-01-01', 'evening')).toBe(3);
    const ids = plan('Europe/London', '2027-06-10T06:00:00Z').map((r) => r.id);
    expect(new Set(ids).size).toBe(28);
    // Android notification ids are signed 32-bit integers, so a larger id would not fit.
    expect(Math.max(...ids)).toBeLessThan(2 ** 31);
  });
});
