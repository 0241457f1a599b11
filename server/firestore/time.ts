// Commit and read times: microseconds, written as RFC 3339 with six fraction digits.
const RFC3339 = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/;

export function formatTime(us: number): string {
  const seconds = Math.floor(us / 1_000_000);
  const fraction = String(us % 1_000_000).padStart(6, '0');
  return `${new Date(seconds * 1000).toISOString().slice(0, 19)}.${fraction}Z`;
}

/** Microseconds of a time text, or NaN; digits beyond microseconds are dropped. */
export function parseTimeUs(text: string): number {
  const match = RFC3339.exec(text);
  if (!match) return Number.NaN;
  const seconds = Date.parse(`${match[1]}Z`) / 1000;
  const micros = Number((match[2] ?? '').padEnd(6, '0').slice(0, 6));
  return seconds * 1_000_000 + micros;
}
