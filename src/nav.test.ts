/*
 * Runs sequences of moves against a fresh copy of the navigation stack and compares the names left
 * on it. The moves are written as functions that receive the module, because the table of cases is
 * built before any copy has been imported. No view is mounted, so entries stay in their entering
 * or leaving phase until a test settles them itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenLoaders, ScreenName } from './screens';

// The stack imports the platform only for its back action, so a bare `exitApp` is enough and the
// real platform module stays out of the test.
vi.mock('./platform', () => ({ device: () => ({ exitApp: () => undefined }) }));

type Nav = typeof import('./nav');
type Step = (nav: Nav) => unknown;

// The stand-in screens take no props, so every screen is moved to with none.
const push =
  (name: ScreenName): Step =>
  (nav) =>
    nav.push(name, {} as never);
const replace =
  (name: ScreenName): Step =>
  (nav) =>
    nav.replace(name, {} as never);
const resetTo =
  (name: ScreenName): Step =>
  (nav) =>
    nav.resetTo(name, {} as never);
const pop: Step = (nav) => nav.pop();

describe('the navigation stack', () => {
  let nav: Nav;
  beforeEach(async () => {
    // The stack lives in module variables, so without a reset the entries of one case would still
    // be there in the next.
    vi.resetModules();
    nav = await import('./nav');
    // Every screen loads as a stand-in, so the stack's moves run without the screens' code.
    nav.setScreens(new Proxy({} as ScreenLoaders, { get: () => async () => () => null }));
  });

  it.each<[string, Step[], ScreenName[]]>([
    ['push adds on top', [push('Landing'), push('Login')], ['Landing', 'Login']],
    [
      'replace swaps the top screen only',
      [push('Starting'), push('Landing'), replace('Setup')],
      ['Starting', 'Setup'],
    ],
    ['replace on an empty stack adds the screen', [replace('Landing')], ['Landing']],
    [
      'resetTo clears down and leaves only the new screen',
      [push('Landing'), push('Register'), push('AndroidNotiRequest'), resetTo('Navi')],
      ['Navi'],
    ],
    [
      'pop closes the top screen',
      [push('Navi'), push('AboutApp'), push('Licenses'), pop],
      ['Navi', 'AboutApp'],
    ],
    ['pop keeps the only screen', [push('Navi'), pop], ['Navi']],
    [
      'a screen pushed after a pop stands where the popped one stood',
      [push('Navi'), push('AboutApp'), pop, push('UpdateNoti')],
      ['Navi', 'UpdateNoti'],
    ],
  ])('%s', async (_case, steps, stack) => {
    // Pushes and replaces commit only after their screen's loader has resolved; awaiting each step
    // keeps the moves in the order written.
    for (const step of steps) await step(nav);
    expect(nav.stackNames()).toEqual(stack);
  });

  it('pop answers whether it closed a screen', async () => {
    await nav.push('Navi', {});
    expect(nav.pop()).toBe(false);
    await nav.push('AboutApp', {});
    expect(nav.pop()).toBe(true);
  });

  it('a leaving screen stays drawn until its transition has settled', async () => {
    await nav.push('Navi', {});
    await nav.push('AboutApp', {});
    nav.pop();
    // `stackNames` already leaves the popped screen out, so the full snapshot is the place to find
    // it.
    const leaving = nav.snapshot().find((e) => e.name === 'AboutApp');
    expect(leaving?.phase).toBe('leaving');
    nav.settle(leaving!.key);
    expect(nav.snapshot().map((e) => e.name)).toEqual(['Navi']);
  });
});
