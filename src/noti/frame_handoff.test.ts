/*
 * Checks when a FrameHandoff keeps a value given before anyone takes it and when it drops it, by
 * moving a mocked navigation stack between screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the module's other statements and its factory needs this
 * object.
 */
const nav = vi.hoisted(() => ({ names: ['Starting'], subscribers: [] as (() => void)[] }));
vi.mock('../nav', () => ({
  stackNames: () => nav.names,
  subscribe: (listener: () => void) => {
    nav.subscribers.push(listener);
    return () => {};
  },
}));

const { FrameHandoff } = await import('./frame_handoff');

function goTo(names: string[]): void {
  nav.names = names;
  for (const listener of nav.subscribers) listener();
}

describe('FrameHandoff', () => {
  beforeEach(() => {
    nav.names = ['Starting'];
    // A handoff never unsubscribes, so handoffs of earlier tests would otherwise still be told of
    // moves.
    nav.subscribers = [];
  });

  it('holds a value while Starting decides and gives it once the frame takes', () => {
    const handoff = new FrameHandoff<string>();
    handoff.give('a');
    goTo(['Navi']);
    const taken: string[] = [];
    handoff.take((value) => taken.push(value));
    expect(taken).toEqual(['a']);
  });

  it('drops a held value once Starting chose a screen other than the frame', () => {
    const handoff = new FrameHandoff<string>();
    handoff.give('a');
    goTo(['Landing']);
    // The move to Landing alone already dropped the value, so Navi coming later cannot bring it
    // back.
    goTo(['Landing', 'Navi']);
    const taken: string[] = [];
    handoff.take((value) => taken.push(value));
    expect(taken).toEqual([]);
  });
});
