// A flood of sign-ins is let through a few per turn of the event loop.
import { describe, expect, it } from 'vitest';
import { TurnShare } from '../turn_share.js';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('a share of each turn', () => {
  it('runs a few at once, the rest in order in later turns, and refuses past a full line', async () => {
    const share = new TurnShare(3, 4);
    const ran: number[] = [];
    const offered = Array.from({ length: 9 }, (_, i) => share.offer(() => ran.push(i)));
    expect(offered).toEqual([true, true, true, true, true, true, true, false, false]);
    expect(ran).toEqual([0, 1, 2]);
    await nextTurn();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
    // Those just run count against this turn: a newcomer waits behind the last in line.
    expect(share.offer(() => ran.push(9))).toBe(true);
    await nextTurn();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 9]);
    await nextTurn();
    await nextTurn();
    expect(share.offer(() => ran.push(10))).toBe(true);
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 9, 10]);
  });
});
