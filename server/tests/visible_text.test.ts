// What an operator sees of text a client wrote, in the moderation lists and in
// log lines: one visible line that names exactly one text.
import { describe, expect, it } from 'vitest';
import { typedKey, visible } from '../visible_text.js';

describe('client-written text shown to an operator', () => {
  it.each([
    ['NUL and ESC', 'a\u0000b\u001b[31m', 'a\\u{0}b\\u{1b}[31m'],
    ['C0 and a line break', 'a\u001b]0;owned\u0007\nb', 'a\\u{1b}]0;owned\\u{7}\\u{a}b'],
    ['a CR LF', 'one\r\ntwo', 'one\\u{d}\\u{a}two'],
    ['C1', 'a\u0085\u009bb', 'a\\u{85}\\u{9b}b'],
    ['bidi controls', '\u202Eabc\u2066d\u2069', '\\u{202e}abc\\u{2066}d\\u{2069}'],
    ['zero-width characters', 'key\u200B\u200C\u200D\uFEFF', 'key\\u{200b}\\u{200c}\\u{200d}\\u{feff}'],
    ['an unpaired surrogate', 'x\uD800y', 'x\\u{d800}y'],
    ['a backslash, so the printed form names one text', 'a\\u{41}', 'a\\u{5c}u{41}'],
    ['plain text and emoji', 'Zoë 😀 a@b.co', 'Zoë 😀 a@b.co'],
  ])('%s', (_, text, shown) => {
    expect(visible(text)).toBe(shown);
    expect(typedKey(shown)).toBe(text);
  });
});
