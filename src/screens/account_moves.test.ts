/*
 * Runs screenAfterAccount over android and ios with both permission answers; only android with the
 * permission missing may lead to the request.
 */
import { expect, it } from 'vitest';
import { screenAfterAccount } from './account_moves';

it.each([
  ['android', true, 'AndroidNotiRequest'],
  ['android', false, 'Setup'],
  ['ios', true, 'Setup'],
  ['ios', false, 'Setup'],
] as const)('%s with permission missing %s leads to %s', (os, missing, screen) => {
  expect(screenAfterAccount(os, missing)).toBe(screen);
});
