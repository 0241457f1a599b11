// What the rules read from stored values, each answering undefined for a
// value of another type.
import { parseTimeUs } from './time.js';
import { indexKey, type Fields, type Value } from './values.js';

/** Characters as the rules language counts them: code points. */
export function textLengthAtMost(text: string, max: number): boolean {
  // A code point is one or two UTF-16 units, so the count is only needed between max and 2 × max.
  if (text.length <= max) return true;
  return text.length <= 2 * max && Array.from(text).length <= max;
}

export const textOf = (value: Value | undefined) =>
  value && 'stringValue' in value ? (value.stringValue as string) : undefined;

/** The text of a value, when it is one of at most max characters. */
export function textAtMost(value: Value | undefined, max: number): string | undefined {
  const text = textOf(value);
  return text !== undefined && textLengthAtMost(text, max) ? text : undefined;
}

export const integerOf = (value: Value | undefined) =>
  value && 'integerValue' in value ? Number(value.integerValue) : undefined;

export const timeOf = (value: Value | undefined) =>
  value && 'timestampValue' in value ? parseTimeUs(value.timestampValue as string) : undefined;

export const mapOf = (value: Value | undefined) =>
  value && 'mapValue' in value ? (value.mapValue as { fields: Fields }).fields : undefined;

/** Exactly these field names, as the hosted rules' hasAll and hasOnly together. */
export function hasExactly(fields: Fields, names: readonly string[]): boolean {
  const present = Object.keys(fields);
  return present.length === names.length && names.every((name) => Object.hasOwn(fields, name));
}

export function hasOnly(fields: Fields, names: readonly string[]): boolean {
  return Object.keys(fields).every((name) => names.includes(name));
}

/** The hosted rules' matches(): the pattern covers the whole text. Compiled once, where a rule is defined. */
export function wholeMatch(pattern: string): (text: string) => boolean {
  const whole = new RegExp(`^(?:${pattern})$`, 'u');
  return (text) => whole.test(text);
}

/** The same value, as the hosted rules' == compares two values; undefined is a missing one. */
export function rulesEqual(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return indexKey(a) === indexKey(b);
}
