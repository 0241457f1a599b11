// The navigation stack. Every move between screens is a push, a replace of the
// top screen, or a reset (clear down and replace the first screen). Covered
// screens stay mounted and keep their state; popped ones unmount.
// The app keeps its own stack rather than the toolkit's navigation component
// because what the stack holds is part of the app's behaviour: here it is a
// plain list that the tests can read and the view only draws.
import type { ComponentType } from 'react';
import { listenerSet } from './listeners';
import { device } from './platform';
import type { ScreenLoaders, ScreenName, ScreenProps } from './screens';
import { unawaited } from './unawaited';

export type Transition = 'platform' | 'slideUp' | 'none';

export interface NavEntry {
  key: number;
  name: ScreenName;
  component: ComponentType<never>;
  props: object;
  transition: Transition;
  /** 'entering' and 'leaving' last as long as the page transition. */
  phase: 'entering' | 'shown' | 'leaving';
}

export interface NavOptions {
  transition?: Transition;
}

type Listener = () => void;

let screens: ScreenLoaders | undefined;
let entries: NavEntry[] = [];
let nextKey = 1;
const listeners = listenerSet();

/** Hands the stack the screens it can show; called once at start, before the first move. */
export function setScreens(table: ScreenLoaders): void {
  screens = table;
}

function commit(next: NavEntry[]): void {
  entries = next;
  listeners.tell();
}

export function subscribe(listener: Listener): () => void {
  return listeners.add(listener);
}

export function snapshot(): readonly NavEntry[] {
  return entries;
}

/** Names of the screens on the stack, bottom first, leaving ones excluded. */
export function stackNames(): ScreenName[] {
  return entries.filter((e) => e.phase !== 'leaving').map((e) => e.name);
}

async function makeEntry<N extends ScreenName>(
  name: N,
  props: ScreenProps[N],
  transition: Transition,
): Promise<NavEntry> {
  if (!screens) throw new Error('The navigation stack was given no screens');
  const component = (await screens[name]()) as ComponentType<never>;
  return { key: nextKey++, name, component, props: props as object, transition, phase: 'entering' };
}

function live(): NavEntry[] {
  return entries.filter((e) => e.phase !== 'leaving');
}

function leaving(list: NavEntry[]): NavEntry[] {
  return list.map((e) => ({ ...e, phase: 'leaving' as const }));
}

export async function push<N extends ScreenName>(
  name: N,
  props: ScreenProps[N],
  options: NavOptions = {},
): Promise<void> {
  const entry = await makeEntry(name, props, options.transition ?? 'platform');
  commit([...entries, entry]);
}

/** Replaces the top screen with another. */
export async function replace<N extends ScreenName>(
  name: N,
  props: ScreenProps[N],
  options: NavOptions = {},
): Promise<void> {
  const entry = await makeEntry(name, props, options.transition ?? 'platform');
  const current = live();
  const top = current.at(-1);
  commit([
    ...entries.filter((e) => e !== top),
    ...(top ? leaving([top]).map((e) => ({ ...e, transition: 'none' as const })) : []),
    entry,
  ]);
}

/** Clears the stack down to its first screen and replaces that one. */
export async function resetTo<N extends ScreenName>(
  name: N,
  props: ScreenProps[N],
  options: NavOptions = {},
): Promise<void> {
  const entry = await makeEntry(name, props, options.transition ?? 'platform');
  commit([...leaving(live()).map((e) => ({ ...e, transition: 'none' as const })), entry]);
}

/** Closes the top screen; false when it is the only one. */
export function pop(): boolean {
  const current = live();
  if (current.length < 2) return false;
  const top = current[current.length - 1];
  commit(entries.map((e) => (e === top ? { ...e, phase: 'leaving' as const } : e)));
  return true;
}

/** The system back action: closes an open dialog, else pops, else leaves the app. */
export function back(): void {
  if (dismissTopOverlay()) return;
  if (!pop()) device().exitApp();
}

/** Called by the stack view when a page transition has finished. */
export function settle(key: number): void {
  const entry = entries.find((e) => e.key === key);
  if (!entry) return;
  if (entry.phase === 'leaving') commit(entries.filter((e) => e.key !== key));
  else if (entry.phase === 'entering') {
    commit(entries.map((e) => (e.key === key ? { ...e, phase: 'shown' as const } : e)));
  }
}

const overlaySelector = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

function dismissTopOverlay(): boolean {
  const open = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(overlaySelector);
  const top = open[open.length - 1];
  if (!top?.dismiss) return false;
  unawaited('Closing the top dialog', top.dismiss());
  return true;
}
