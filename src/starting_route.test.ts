/*
 * Checks the launch screen for all six pairings of a null, filled or empty name with a signed-in
 * or signed-out user.
 */
import { describe, expect, it } from 'vitest';
import { startingDestination } from './starting_route';

describe('startingDestination', () => {
  it.each([
    [null, true, 'Setup'],
    ['Ann', true, 'Navi'],
    ['', true, 'Navi'],
    [null, false, 'Landing'],
    ['Ann', false, 'Landing'],
    ['', false, 'Landing'],
  ] as const)('name %j, signed in %s → %s', (name, signedIn, destination) => {
    expect(startingDestination(name, signedIn)).toBe(destination);
  });
});
