// Driving the emulated phone: its strip, its control panel, and what it holds.
import { expect, type Locator, type Page } from '@playwright/test';

export interface StoredReminder {
  id: number;
  title: string;
  body: string;
  payload: string;
  hour: number;
  minute: number;
  channelId: string;
  timeZone: string;
  /** ISO instant of the first firing. */
  firstAt: string;
  /** ISO instant of the next firing, as of the snapshot. */
  nextAt: string;
}

export interface DeviceSnapshot {
  os: string;
  permission: 'granted' | 'denied' | 'prompt';
  prefs: Record<string, string>;
  reminders: StoredReminder[];
  links: string[];
  shared: { text: string; url?: string }[];
  events: { name: string; params: Record<string, string>; time: string }[];
}

interface TestWindow {
  veylaDevice: { snapshot(): DeviceSnapshot };
  veylaNav?: { stack(): string[] };
}

export function deviceSnapshot(page: Page): Promise<DeviceSnapshot> {
  return page.evaluate(() => (window as unknown as TestWindow).veylaDevice.snapshot());
}

/** Names of the screens on the navigation stack, bottom first. */
export function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as TestWindow).veylaNav?.stack() ?? []);
}

/**
 * Waits until a screen other than `Starting` is on top and every page
 * transition has finished.
 */
export async function waitForFirstScreen(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const stack = (window as unknown as TestWindow).veylaNav?.stack() ?? [];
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

async function panelActionReloading(page: Page, action: 'Relaunch app' | 'Reset device'): Promise<string> {
  const panel = await openDevicePanel(page);
  await Promise.all([page.waitForEvent('load'), panel.getByRole('button', { name: action }).click()]);
  return waitForFirstScreen(page);
}

/** The panel's "Relaunch app"; resolves with the first screen of the new run. */
export function relaunch(page: Page): Promise<string> {
  return panelActionReloading(page, 'Relaunch app');
}

/** The panel's "Reset device": a fresh install; resolves with its first screen. */
export function resetDevice(page: Page): Promise<string> {
  return panelActionReloading(page, 'Reset device');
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
