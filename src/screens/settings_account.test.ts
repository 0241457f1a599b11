/*
 * Pins down the name and the initial Settings shows, mostly through their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { initialOf, shownName } from './settings_account';

describe('shownName', () => {
  // Only null and the empty string fall back to the e-mail; a single space counts as a name.
  it.each<[string | null, string | null, string]>([
    ['Ann', 'ann@example.com', 'Ann'],
    [null, 'jo.smith@example.com', 'jo.smith'],
    ['', 'jo.smith@example.com', 'jo.smith'],
    [' ', 'jo.smith@example.com', ' '],
    [null, 'a@b@example.com', 'a'],
    [null, 'no-at-sign', 'no-at-sign'],
    [null, null, ''],
  ])('stored %j with e-mail %j shows %j', (stored, email, expected) => {
    expect(shownName(stored, email)).toBe(expected);
  });
});

describe('initialOf', () => {
  // The emoji takes two UTF-16 units, so plain indexing would return half of it.
  it.each([
    ['Ann', 'A'],
    ['jo.smith', 'J'],
    ['émile', 'É'],
    ['😀x', '😀'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initialOf(name)).toBe(expected);
  });
});
