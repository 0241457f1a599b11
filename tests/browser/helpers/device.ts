// Driving the emulated phone: its strip, its control panel, and what it holds.
import { expect, type Locator, type Page } from '@playwright/test';
import type { DeviceSnapshot } from '../../../src/platform/emulated/test_hooks';

export function deviceSnapshot(page: Page): Promise<DeviceSnapshot> {
  return page.evaluate(() => {
    if (!window.veylaDevice) throw new Error('The app is not on the emulated device');
    return window.veylaDevice.snapshot();
  });
}

/** Names of the screens on the navigation stack, bottom first. */
export function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.veylaNav?.stack() ?? []);
}

/**
 * Waits until a screen other than `Starting` is on top and every page
 * transition has finished.
 */
export async function waitForFirstScreen(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const stack = window.veylaNav?.stack() ?? [];
    const top = stack.at(-1);
    if (!top || top === 'Starting') return null;
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')];
    const settled =
      pages.length === stack.length &&
      pages.every((el) => el.getAnimations().every((a) => a.playState !== 'running'));
    return settled ? top : null;
  });
  return (await handle.jsonValue()) as string;
}

/** The page element of a screen on the stack; a page sliding away after a pop is not one. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`.nav-page[data-screen="${name}"]:not([data-leaving])`);
}

function stripButton(page: Page, name: 'Back' | 'Device'): Locator {
  return page.getByRole('group', { name: 'System bar' }).getByRole('button', { name, exact: true });
}

/** The system back action, from the strip. */
export async function pressBack(page: Page): Promise<void> {
  await stripButton(page, 'Back').click();
}

export async function openDevicePanel(page: Page): Promise<Locator> {
  await stripButton(page, 'Device').click();
  const panel = page.getByRole('dialog', { name: 'Device' });
  await expect(panel).toBeVisible();
  return panel;
}

/** The panel's "Relaunch app"; resolves with the first screen of the new run. */
export async function relaunch(page: Page): Promise<string> {
  const panel = await openDevicePanel(page);
  await Promise.all([page.waitForEvent('load'), panel.getByRole('button', { name: 'Relaunch app' }).click()]);
  return waitForFirstScreen(page);
}

/** The panel's "Tap" on the pending reminder with this id. */
export async function tapReminder(page: Page, id: number): Promise<void> {
  const reminder = (await deviceSnapshot(page)).reminders.find((r) => r.id === id);
  if (!reminder) throw new Error(`No pending reminder with id ${id}`);
  const panel = await openDevicePanel(page);
  const row = panel.getByRole('listitem').filter({ hasText: reminder.title });
  await row.getByRole('button', { name: 'Tap' }).click();
}

/** The app has been left: the closed-app screen shows. */
export async function expectAppLeft(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Open Veyla' })).toBeVisible();
}

/** The panel's network switch, as a phone losing or finding its signal. */
export async function switchNetwork(page: Page, state: 'Online' | 'Offline'): Promise<void> {
  const panel = await openDevicePanel(page);
  await panel.getByRole('group', { name: 'Network' }).getByRole('button', { name: state }).click();
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toBeHidden();
}
