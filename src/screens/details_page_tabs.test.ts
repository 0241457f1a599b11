/*
 * Checks tabAfterTap against a table of selected and tapped chips, tabs 0, 1 and 2 being Routine,
 * Feed and Beverage.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterTap, type Tab } from './details_page_tabs';

describe('tabAfterTap', () => {
  // Each row holds its name, the selected tab, the tapped tab and the expected tab; 2, 2, 0 is the
  // one repeated tap that moves away.
  it.each<[string, Tab, Tab, Tab]>([
    ['"Routine" from "Feed"', 1, 0, 0],
    ['"Routine" again', 0, 0, 0],
    ['"Feed" from "Routine"', 0, 1, 1],
    ['"Feed" from "Beverage"', 2, 1, 1],
    ['"Feed" again', 1, 1, 1],
    ['"Beverage" from "Routine"', 0, 2, 2],
    ['"Beverage" from "Feed"', 1, 2, 2],
    ['"Beverage" again goes back to "Routine"', 2, 2, 0],
  ])('%s', (_case, selected, tapped, next) => {
    expect(tabAfterTap(selected, tapped)).toBe(next);
  });
});
