// Text written by a client, shown to an operator (a log line, a printed
// list) as one visible line whose printed form names exactly one text.

/**
 * Controls (C0, C1), format characters (bidi controls, zero-width ones), line
 * separators, private and unassigned characters and lone surrogates become
 * \u{…} escapes, and so does the backslash.
 */
export function visible(text: string): string {
  return text.replace(
    /[\\\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/gu,
    (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`,
  );
}

/** The text a printed form names: its escapes are read back, anything else is taken as it is. */
export function typedKey(arg: string): string {
  return arg.replace(/\\u\{([0-9a-f]{1,6})\}/gi, (escape, hex: string) => {
    const code = parseInt(hex, 16);
    return code <= 0x10ffff ? String.fromCodePoint(code) : escape;
  });
}
