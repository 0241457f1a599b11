// The reminder-time cards and the wheel columns of their time pickers.
import { expect, type Locator, type Page } from '@playwright/test';

/** Picks one value in a wheel column of the open time picker. */
export async function turnWheel(
  page: Page,
  column: 'hour' | 'minute' | 'day period',
  value: string,
): Promise<void> {
  const label = { hour: 'Select an hour', minute: 'Select a minute', 'day period': 'Select a day period' }[
    column
  ];
  const option = page
    .getByLabel(label)
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${value}$`) });
  // A tap while the column is still settling from opening can be lost; tap again.
  // The picker marks the option of its value with the part "active"; the
  // column's own highlight class follows its scrolling and may lag behind.
  await expect(async () => {
    await option.click();
    await expect(option).toHaveAttribute('part', /\bactive\b/, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/** A reminder card; its text lives in the card, its button in the card's shadow root. */
export function reminderCard(scope: Locator, title: 'Morning' | 'Evening'): Locator {
  return scope.locator('ion-card').filter({ has: scope.page().getByText(title, { exact: true }) });
}
