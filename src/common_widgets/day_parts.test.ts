/*
 * Pins down the clock text and the choice of cards at their edges: midnight, noon, capital letters
 * and unknown names.
 */
import { describe, expect, it } from 'vitest';
import { cardPart, otherParts, timeText } from './day_parts';

// Hour 0 gives 0 % 12 = 0, which is replaced by 12, hence 12:30 AM.
describe('timeText', () => {
  it.each([
    [9, 5, '09:05 AM'],
    [0, 30, '12:30 AM'],
    [12, 0, '12:00 PM'],
    [16, 59, '04:59 PM'],
    [23, 1, '11:01 PM'],
  ])('%i:%i → %s', (hour, minute, text) => {
    expect(timeText(new Date(2024, 2, 5, hour, minute))).toBe(text);
  });
});

describe('otherParts', () => {
  it.each([
    ['morning', ['afternoon', 'evening']],
    ['afternoon', ['morning', 'evening']],
    ['evening', ['morning', 'afternoon']],
    ['Afternoon', ['morning', 'evening']],
    ['night', ['morning', 'afternoon']],
  ])('%s → %j', (current, cards) => {
    expect(otherParts(current)).toEqual(cards);
  });
});

// Unlike otherParts, cardPart does not lower the case, so 'Morning' falls to evening.
describe('cardPart', () => {
  it.each([
    ['morning', 'morning'],
    ['afternoon', 'afternoon'],
    ['evening', 'evening'],
    ['Morning', 'evening'],
    ['', 'evening'],
  ])('%j → %s', (input, part) => {
    expect(cardPart(input)).toBe(part);
  });
});
