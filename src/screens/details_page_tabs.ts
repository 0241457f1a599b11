// The tabs of the time-of-day page and what a tap on a chip selects.

export type Tab = 0 | 1 | 2;

export const beverageTab: Tab = 2;

export const chips: { tab: Tab; label: string }[] = [
  { tab: 0, label: 'Routine' },
  { tab: 1, label: 'Feed' },
  { tab: beverageTab, label: 'Beverage' },
];

/** "Beverage" tapped again goes back to "Routine"; the other chips stay. */
const tapResult: Record<Tab, { notSelected: Tab; selected: Tab }> = {
  0: { notSelected: 0, selected: 0 },
  1: { notSelected: 1, selected: 1 },
  2: { notSelected: 2, selected: 0 },
};

export function tabAfterTap(selected: Tab, tapped: Tab): Tab {
  const row = tapResult[tapped];
  return selected === tapped ? row.selected : row.notSelected;
}
