// Steps shared by the account and first-run browser tests.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { deviceSnapshot, navStack, screen } from './device';

/** The top screen once it is `name` and every page transition has finished. */
export async function topScreen(page: Page, name: string): Promise<Locator> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')];
        const moving = pages.some((el) => el.getAnimations().some((a) => a.playState === 'running'));
        return moving ? null : (pages.at(-1)?.dataset.screen ?? null);
      }),
    )
    .toBe(name);
  return screen(page, name);
}

export async function expectStack(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => navStack(page)).toEqual(names);
}

export function field(scope: Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

function errorLine(scope: Locator): Locator {
  return scope.locator('.error-line');
}

/** The error line as drawn, line breaks included. */
export function errorText(scope: Locator): Promise<string> {
  return errorLine(scope).evaluate((el) => (el as HTMLElement).innerText.trim());
}

export async function eventsNamed(page: Page, name: string): Promise<Record<string, string>[]> {
  return (await deviceSnapshot(page)).events.filter((e) => e.name === name).map((e) => e.params);
}

/** From Landing, opens Register ("Get Started") or Login (the "Login" line). */
export async function openFromLanding(page: Page, target: 'Register' | 'Login'): Promise<Locator> {
  const landing = await topScreen(page, 'Landing');
  if (target === 'Register') await landing.getByRole('button', { name: 'Get Started' }).click();
  else await landing.getByRole('button', { name: 'Already have an account? Login' }).click();
  return topScreen(page, target);
}

export async function submitAccountForm(
  form: Locator,
  button: 'Register' | 'Login',
  email: string,
  password: string,
): Promise<void> {
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill(password);
  await form.getByRole('button', { name: button, exact: true }).click();
}

/** Waits until the form is back after a refused attempt. */
export async function formBack(form: Locator): Promise<void> {
  await expect(field(form, 'Email')).toBeVisible();
}
