/*
 * Pins how an instant becomes an app day and a part of that day, given a time zone and the hour at
 * which the day ends. The table tests `appMoment` with named zones, so its results do not depend
 * on the machine it runs on. The last test then holds `appMomentHere`, which reads the device's
 * clock, to the same answers.
 */
import { describe, expect, it } from 'vitest';
import { appMomentHere } from './app_day';
import { appMoment } from './app_day_zone';

const london = 'Europe/London';
const newYork = 'America/New_York';

describe('the app day and part of the day', () => {
  // Each row gives a label, a UTC instant, the zone, the hour the day ends, and the expected day
  // and part. The end is a reading of the local clock, not a number of elapsed hours. In the
  // London spring, 02:00Z is 03:00 BST and starts 28 March, although three hours earlier it was
  // 23:00 GMT on the 27th. In autumn 01:30 comes twice, at 00:30Z and 01:30Z, and both belong to
  // 30 October.
  it.each([
    // A day that ends at midnight: the local date and the part by the hour.
    ['London, a winter day at 11:59', '2027-01-12T11:59:59Z', london, 0, '2027-01-12', 'morning'],
    ['London at noon', '2027-01-12T12:00:00Z', london, 0, '2027-01-12', 'afternoon'],
    ['London at 16:59', '2027-01-12T16:59:59Z', london, 0, '2027-01-12', 'afternoon'],
    ['London at 17:00', '2027-01-12T17:00:00Z', london, 0, '2027-01-12', 'evening'],
    ['London just before midnight', '2027-01-12T23:59:59Z', london, 0, '2027-01-12', 'evening'],
    ['London at midnight', '2027-01-13T00:00:00Z', london, 0, '2027-01-13', 'morning'],
    // With the day ending at 03:00, the small hours are the evening before.
    ['London at 00:30, day ends at 3', '2027-01-13T00:30:00Z', london, 3, '2027-01-12', 'evening'],
    ['London just before the end', '2027-01-13T02:59:59Z', london, 3, '2027-01-12', 'evening'],
    ['London at the end', '2027-01-13T03:00:00Z', london, 3, '2027-01-13', 'morning'],
    ['New Year, before the end', '2028-01-01T01:00:00Z', london, 3, '2027-12-31', 'evening'],
    ['1 March of a leap year, before the end', '2028-03-01T02:00:00Z', london, 4, '2028-02-29', 'evening'],
    // London springs forward at 01:00 GMT on 28 March 2027, falls back at 02:00 BST on 31 October.
    ['London spring, 23:59 GMT', '2027-03-27T23:59:59Z', london, 0, '2027-03-27', 'evening'],
    ['London spring, 00:00 GMT', '2027-03-28T00:00:00Z', london, 0, '2027-03-28', 'morning'],
    ['London spring, 00:59 GMT, end 3', '2027-03-28T00:59:59Z', london, 3, '2027-03-27', 'evening'],
    ['London spring, 02:59 BST, end 3', '2027-03-28T01:59:59Z', london, 3, '2027-03-27', 'evening'],
    ['London spring, 03:00 BST, end 3', '2027-03-28T02:00:00Z', london, 3, '2027-03-28', 'morning'],
    ['London autumn, first 01:30, end 3', '2027-10-31T00:30:00Z', london, 3, '2027-10-30', 'evening'],
    ['London autumn, second 01:30, end 3', '2027-10-31T01:30:00Z', london, 3, '2027-10-30', 'evening'],
    ['London autumn, 02:59 GMT, end 3', '2027-10-31T02:59:59Z', london, 3, '2027-10-30', 'evening'],
    ['London autumn, 03:00 GMT, end 3', '2027-10-31T03:00:00Z', london, 3, '2027-10-31', 'morning'],
    ['London autumn, 23:59 GMT', '2027-10-31T23:59:59Z', london, 0, '2027-10-31', 'evening'],
    // New York springs forward at 02:00 EST on 14 March 2027, falls back at 02:00 EDT on 7 November.
    ['New York spring, 23:59 EST', '2027-03-14T04:59:59Z', newYork, 0, '2027-03-13', 'evening'],
    ['New York spring, 00:00 EST', '2027-03-14T05:00:00Z', newYork, 0, '2027-03-14', 'morning'],
    ['New York spring, 01:59 EST, end 3', '2027-03-14T06:59:59Z', newYork, 3, '2027-03-13', 'evening'],
    ['New York spring, 03:00 EDT, end 3', '2027-03-14T07:00:00Z', newYork, 3, '2027-03-14', 'morning'],
    ['New York autumn, first 01:30, end 3', '2027-11-07T05:30:00Z', newYork, 3, '2027-11-06', 'evening'],
    ['New York autumn, second 01:30, end 3', '2027-11-07T06:30:00Z', newYork, 3, '2027-11-06', 'evening'],
    ['New York autumn, 02:59 EST, end 3', '2027-11-07T07:59:59Z', newYork, 3, '2027-11-06', 'evening'],
    ['New York autumn, 03:00 EST, end 3', '2027-11-07T08:00:00Z', newYork, 3, '2027-11-07', 'morning'],
    ['New York autumn, 12:00 EST', '2027-11-07T17:00:00Z', newYork, 3, '2027-11-07', 'afternoon'],
    // A trip: one instant, two clocks.
    ['a trip: 03:30 BST in London', '2027-06-01T02:30:00Z', london, 3, '2027-06-01', 'morning'],
    ['a trip: 22:30 EDT in New York', '2027-06-01T02:30:00Z', newYork, 3, '2027-05-31', 'evening'],
    ['a trip: 09:00 EDT in New York', '2027-06-01T13:00:00Z', newYork, 0, '2027-06-01', 'morning'],
    ['a trip: 14:00 BST in London', '2027-06-01T13:00:00Z', london, 0, '2027-06-01', 'afternoon'],
  ] as const)('%s', (_, instant, zone, dayEndsAt, day, part) => {
    expect(appMoment(Date.parse(instant), zone, dayEndsAt)).toEqual({ day, part });
  });

  it("reads the device's own clock as the same moment as its zone", () => {
    // The zone of whatever machine runs the test, so the expected value is computed rather than
    // written down.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Hourly steps from 00:30Z on 27 March to 23:30Z on the 28th. They cross London's change at
    // 01:00Z on the 28th; in a zone with no change then, they still pass through every hour of the
    // day and at least one midnight.
    for (let hour = 0; hour < 48; hour += 1) {
      const instant = Date.parse('2027-03-27T00:30:00Z') + hour * 3_600_000;
      // With 0 the app day is the local date; with 3 the small hours fall to the day before, so
      // both readings must agree on that shift too.
      for (const end of [0, 3]) {
        // The two functions take different inputs for one moment: a Date read by the local clock
        // here, and milliseconds with an explicit zone there.
        expect(appMomentHere(new Date(instant), end)).toEqual(appMoment(instant, zone, end));
      }
    }
  });
});
