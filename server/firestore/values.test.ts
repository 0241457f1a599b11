// Index keys: equal exactly when the database calls two values equal, and
// linear in the size of the value however deep it nests.
import { describe, expect, it } from 'vitest';
import { checkFields, checkValue, indexEntries, indexKey } from './values.js';

const key = (value: unknown) => indexKey(checkValue(value, 'v'));
const str = (stringValue: string) => ({ stringValue });
const arr = (...values: unknown[]) => ({ arrayValue: { values } });
const map = (fields: Record<string, unknown>) => ({ mapValue: { fields } });

describe('index keys', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['an integer and the same double', { integerValue: '1' }, { doubleValue: 1 }, true],
    ['zero and minus zero', { doubleValue: 0 }, { doubleValue: -0 }, true],
    [
      'maps in another field order',
      map({ a: str('x'), b: str('y') }),
      map({ b: str('y'), a: str('x') }),
      true,
    ],
    ['arrays split at another element', arr(str('ab'), str('c')), arr(str('a'), str('bc')), false],
    ['a map name that runs into its value', map({ ab: str('c') }), map({ a: str('bc') }), false],
    ['an array and a map of the same parts', arr(str('a')), map({ '0': str('a') }), false],
    ['a string that spells a key', str('n:1'), { integerValue: '1' }, false],
    ['long texts that differ at the end', str(`${'x'.repeat(300)}a`), str(`${'x'.repeat(300)}b`), false],
  ])('%s: equal is %s', (_, a, b, equal) => {
    expect(key(a) === key(b)).toBe(equal);
  });

  it('stay small for a value 20 maps deep around a text full of quotes', () => {
    // Nesting each level's key as JSON text doubled the escapes per level: 2^20 times this text.
    let value: unknown = str('"\\'.repeat(1000));
    for (let i = 0; i < 20; i++) value = map({ m: value });
    const entries = indexEntries(checkFields({ top: value }, 'fields'));
    expect(entries).toHaveLength(21);
    expect(entries.every(([, k]) => k.length <= 256)).toBe(true);
    expect(entries.find(([path]) => path === 'top')![1]).toBe(key(value));
  });
});
