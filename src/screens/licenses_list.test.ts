/*
 * Checks that `parseLicenseList` returns a well-formed list unchanged and throws for an object,
 * for null and for an entry with a missing or wrongly typed field, rather than dropping the bad
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { parseLicenseList } from './licenses_list';

const react = { name: 'react', version: '19.3.1', license: 'MIT', licenseText: 'MIT License …' };

describe('parseLicenseList', () => {
  it('keeps a well-formed list as it is', () => {
    expect(parseLicenseList([react])).toEqual([react]);
  });

  it.each<[string, unknown]>([
    ['an object', { react }],
    ['an entry without licence text', [{ name: 'x', version: '1', license: 'MIT' }]],
    ['an entry with a number for its version', [{ ...react, version: 19 }]],
    ['null', null],
  ])('refuses %s', (_case, json) => {
    expect(() => parseLicenseList(json)).toThrow('not in the expected form');
  });
});
