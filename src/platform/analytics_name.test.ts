/*
 * Each character outside ASCII letters, digits and underscore becomes its own underscore, so "d é"
 * ends as "d__".
 */
import { describe, expect, it } from 'vitest';
import { analyticsEventName } from './analytics_name';

describe('analyticsEventName', () => {
  it.each([
    ['sign_up', 'sign_up'],
    ['authentication error', 'authentication_error'],
    ['a-b.c/d é', 'a_b_c_d__'],
    ['Mixed09_Case', 'Mixed09_Case'],
  ])('%j → %j', (name, expected) => {
    expect(analyticsEventName(name)).toBe(expected);
  });
});
