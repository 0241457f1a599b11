// The account rules of the Settings tab: which name it shows.

/** The stored name when it is non-empty, else the e-mail address before its first "@". */
export function shownName(stored: string | null, email: string | null): string {
  if (stored) return stored;
  const address = email ?? '';
  const at = address.indexOf('@');
  return at < 0 ? address : address.slice(0, at);
}

/** The first character of the name, upper-cased, for the name disk. */
export function initialOf(name: string): string {
  const [first = ''] = Array.from(name);
  return first.toUpperCase();
}
