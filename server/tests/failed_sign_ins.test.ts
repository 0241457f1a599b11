// The failed sign-ins kept per address: bounded, however many addresses are tried.
import { describe, expect, it } from 'vitest';
import { FailedSignIns, MAX_REMEMBERED_ADDRESSES } from '../accounts/failed_sign_ins.js';
import { defaultSettings } from '../settings.js';

const fail = (failures: FailedSignIns, email: string, nowMs: number) => {
  expect(failures.begin(email, nowMs)).toBe(true);
  failures.end(email, false, nowMs);
};

describe('failed sign-ins', () => {
  it('forget the address whose last failure is oldest once the bound is passed, and no other', () => {
    const failures = new FailedSignIns({ ...defaultSettings, maxFailedSignIns: 2 });
    fail(failures, 'first@example.com', 0);
    fail(failures, 'guarded@example.com', 1);
    fail(failures, 'guarded@example.com', 2);
    // A later failure moves the first address to the back of the line.
    fail(failures, 'first@example.com', 3);
    for (let i = 0; i < MAX_REMEMBERED_ADDRESSES - 1; i++) fail(failures, `made.up.${i}@example.com`, 4);
    expect(failures.begin('guarded@example.com', 5)).toBe(true);
    expect(failures.begin('first@example.com', 5)).toBe(false);
  });
});
