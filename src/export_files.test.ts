/*
 * Checks the two exports of a user's data by their text: the CSV of done marks and the JSON of
 * everything stored. The CSV is read back by an independent parser, so quoting is tested by what a
 * reader gets and not only by the characters written. Days are handed over out of order
 * throughout, which makes the expected results prove the sorting too. `mark` builds the stored
 * marks for both formats.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { csvCell, daysCsv, exportFileNames, exportJson, EXPORT_FORMAT } from './export_files';

/**
 * Leaves `note` and `tappedAtMs` out entirely when not given, so a mark without them has no such
 * key.
 */
const mark = (title: string, note?: string, tappedAtMs?: number) => ({
  key: `key-${title.length}`,
  title,
  tappedAt: '08:05',
  doneAt: '2026-03-05T08:05:00.000Z',
  ...(note === undefined ? {} : { note }),
  ...(tappedAtMs === undefined ? {} : { tappedAtMs }),
});

describe('the days CSV', () => {
  it('parses back, with a real CSV parser, to one row per mark whatever the texts hold', () => {
    // Holds a comma, quotes, a line break and a character outside ASCII, so the cell must be
    // quoted and its quotes doubled.
    const awkward = 'Tea, then "quiet"\r\non two lines 🌿';
    // The later day comes first and one day lists evening before morning. The rows must still come
    // out by date and then by part of the day.
    const csv = daysCsv([
      { id: '2026-03-06', data: { evening: mark('=HYPERLINK("x")', '@me') } },
      // A mark made before the tap's instant was kept has none.
      {
        id: '2026-03-05',
        data: { evening: mark('Walk'), morning: mark(awkward, '+1 -2', Date.UTC(2026, 2, 5, 7, 5, 30)) },
      },
    ]);
    // Checked on the raw text, because the parser below drops the byte-order mark.
    expect(csv.startsWith('\uFEFFdate,part,activity,tapped_at,tapped_at_utc,done_at,note\r\n')).toBe(true);
    expect(parse(csv, { bom: true, columns: true })).toEqual([
      {
        date: '2026-03-05',
        part: 'morning',
        activity: awkward,
        tapped_at: '08:05',
        tapped_at_utc: '2026-03-05T07:05:30.000Z',
        done_at: '2026-03-05T08:05:00.000Z',
        note: "'+1 -2",
      },
      {
        date: '2026-03-05',
        part: 'evening',
        activity: 'Walk',
        tapped_at: '08:05',
        tapped_at_utc: '',
        done_at: '2026-03-05T08:05:00.000Z',
        note: '',
      },
      {
        date: '2026-03-06',
        part: 'evening',
        activity: `'=HYPERLINK("x")`,
        tapped_at: '08:05',
        tapped_at_utc: '',
        done_at: '2026-03-05T08:05:00.000Z',
        note: "'@me",
      },
    ]);
  });

  // Only the first character calls for an apostrophe, so `a-b` stays as it is. `=a,b` needs both
  // steps: the apostrophe goes on first, then the comma has the whole cell quoted.
  it.each<[string, string]>([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', "'=1+1"],
    ['-3', "'-3"],
    ['\t=1', "'\t=1"],
    ['=a,b', `"'=a,b"`],
    ['a-b', 'a-b'],
    ['', ''],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('has only the header when nothing was marked', () => {
    expect(daysCsv([])).toBe('\uFEFFdate,part,activity,tapped_at,tapped_at_utc,done_at,note\r\n');
  });
});

describe('the export JSON', () => {
  it('holds the user document with what was hidden apart, every day and routine in key order, and the device', () => {
    const json = JSON.parse(
      exportJson({
        now: new Date('2026-03-05T10:00:00Z'),
        account: { uid: 'u1', email: 'ann@example.com', displayName: 'Ann' },
        userDoc: {
          email: 'ann@example.com',
          uid: 'u1',
          morning: ['k1', '5-3-2026'],
          hiddenRoutines: { r1: 'Loud' },
          termsAccepted: { version: 1, at: '2026-03-01T09:00:00.000Z' },
        },
        days: [
          { id: '2026-03-05', data: { morning: mark('Walk') } },
          { id: '2024-01-01', data: { evening: mark('Tea', 'Calm') } },
        ],
        routines: [{ id: 'R2', data: { title: 'Mine' } }],
        device: { name: 'Ann' },
      }),
    );
    // `hiddenRoutines` has moved out of `user` into `hidden`, and the posters, absent from the
    // document, come out as an empty map.
    expect(json).toEqual({
      format: EXPORT_FORMAT,
      exportedAt: '2026-03-05T10:00:00.000Z',
      account: { uid: 'u1', email: 'ann@example.com', displayName: 'Ann' },
      user: {
        email: 'ann@example.com',
        uid: 'u1',
        morning: ['k1', '5-3-2026'],
        termsAccepted: { version: 1, at: '2026-03-01T09:00:00.000Z' },
      },
      hidden: { routines: { r1: 'Loud' }, posters: {} },
      days: [
        { date: '2024-01-01', evening: mark('Tea', 'Calm') },
        { date: '2026-03-05', morning: mark('Walk') },
      ],
      routines: [{ key: 'R2', title: 'Mine' }],
      device: { name: 'Ann' },
    });
  });

  it('names both files by the app day', () => {
    expect(exportFileNames('2026-01-09')).toEqual({
      json: 'veyla-export-2026-01-09.json',
      csv: 'veyla-days-2026-01-09.csv',
    });
  });
});
