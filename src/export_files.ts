// The two files of "Export your data": everything the account stored, as
// JSON, and one row per done mark, as CSV for a spreadsheet.
import { TIMES_OF_DAY, userFields } from './stored_data';

/** Raised when the JSON's layout changes, so a reader can tell the versions apart. */
export const EXPORT_FORMAT = 1;

/** A stored document with its key; timestamps already as ISO texts. */
export interface ExportedDoc {
  id: string;
  data: Record<string, unknown>;
}

export interface ExportInput {
  now: Date;
  account: { uid: string; email: string | null; displayName: string | null };
  /** null when the account has no user document */
  userDoc: Record<string, unknown> | null;
  days: ExportedDoc[];
  routines: ExportedDoc[];
  /** The device's own: the name as typed, the reminder times and the choices. */
  device: Record<string, unknown>;
}

/** The files' names carry the app day of the export, `YYYY-MM-DD`. */
export function exportFileNames(day: string): { json: string; csv: string } {
  return { json: `veyla-export-${day}.json`, csv: `veyla-days-${day}.csv` };
}

const byId = (a: ExportedDoc, b: ExportedDoc) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export function exportJson(input: ExportInput): string {
  const {
    [userFields.hiddenRoutines]: hiddenRoutines = {},
    [userFields.hiddenPosters]: hiddenPosters = {},
    ...user
  } = input.userDoc ?? {};
  return JSON.stringify(
    {
      format: EXPORT_FORMAT,
      exportedAt: input.now.toISOString(),
      account: input.account,
      user,
      hidden: { routines: hiddenRoutines, posters: hiddenPosters },
      days: [...input.days].sort(byId).map(({ id, data }) => ({ date: id, ...data })),
      routines: [...input.routines].sort(byId).map(({ id, data }) => ({ key: id, ...data })),
      device: input.device,
    },
    null,
    2,
  );
}

const CSV_HEADER = ['date', 'part', 'activity', 'tapped_at', 'tapped_at_utc', 'done_at', 'note'];

/**
 * One RFC 4180 cell. A spreadsheet runs a cell that starts with = + - @ (or
 * a tab or carriage return before one) as a formula, so such a cell gets a
 * leading apostrophe and is read as text.
 */
export function csvCell(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The tap's instant as an ISO text in UTC; empty for a mark made before it was kept. */
const instantText = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? new Date(value).toISOString() : '';

/** One row per done mark, oldest day first, parts in the day's order; UTF-8 with a byte-order mark for spreadsheets. */
export function daysCsv(days: ExportedDoc[]): string {
  const rows = [...days].sort(byId).flatMap(({ id, data }) =>
    TIMES_OF_DAY.flatMap((part) => {
      const mark = data[part] as Record<string, unknown> | undefined;
      if (!mark) return [];
      const { title, tappedAt, tappedAtMs, doneAt, note } = mark;
      return [
        [id, part, textOf(title), textOf(tappedAt), instantText(tappedAtMs), textOf(doneAt), textOf(note)],
      ];
    }),
  );
  return `\uFEFF${[CSV_HEADER, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
