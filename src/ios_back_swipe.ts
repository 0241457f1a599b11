// The iOS back swipe: a screen pushed with the iOS page transition follows a
// finger dragged from the left edge; let go past half the width (or flung) it
// closes, short of that it springs back.
import { useEffect, useState, type RefObject } from 'react';
import { pop, type NavEntry } from './nav';
import { unawaited } from './unawaited';

const finishMs = 300;
const easing = 'cubic-bezier(0.32, 0.72, 0, 1)';

/**
 * Keys of the entries that arrived over a top screen left in place (a push),
 * as opposed to in its place (a replace or a reset).
 */
function pushedArrivals(previous: readonly NavEntry[], next: readonly NavEntry[]): number[] {
  const live = (list: readonly NavEntry[]) => list.filter((e) => e.phase !== 'leaving');
  const known = new Set(previous.map((e) => e.key));
  const previousTop = live(previous).at(-1);
  const stillThere = previousTop !== undefined && live(next).some((e) => e.key === previousTop.key);
  return stillThere ? next.filter((e) => !known.has(e.key)).map((e) => e.key) : [];
}

/** The keys of the entries on the stack that were pushed, kept across snapshots. */
export function usePushedKeys(entries: readonly NavEntry[]): ReadonlySet<number> {
  const [seen, setSeen] = useState({ entries, pushed: new Set<number>() as ReadonlySet<number> });
  if (seen.entries === entries) return seen.pushed;
  const onStack = new Set(entries.map((e) => e.key));
  const pushed = new Set([...seen.pushed].filter((key) => onStack.has(key)));
  for (const key of pushedArrivals(seen.entries, entries)) pushed.add(key);
  setSeen({ entries, pushed });
  return pushed;
}

/** Where a page was let go after a swipe that closes it, as a fraction of its width. */
const releasedAt = new WeakMap<Element, number>();

/** The leaving transition of a page closed by the swipe: onwards from where the finger left it. */
export function swipedLeaving(el: Element): { frames: Keyframe[]; timing: KeyframeAnimationOptions } | null {
  const from = releasedAt.get(el);
  if (from === undefined) return null;
  releasedAt.delete(el);
  return {
    frames: [{ transform: `translateX(${from * 100}%)` }, { transform: 'translateX(100%)' }],
    timing: { duration: Math.max(1, finishMs * (1 - from)), easing },
  };
}

type AttachBackSwipe = typeof import('./ios_back_swipe_gesture').attachBackSwipe;
let gesture: Promise<AttachBackSwipe> | undefined;

/**
 * The swipe's gesture, fetched when a screen is first pushed: the first
 * screen can never be swiped back, so its bundle goes without it.
 */
export function loadBackSwipe(): Promise<AttachBackSwipe> {
  gesture ??= import('./ios_back_swipe_gesture').then(
    (m) => m.attachBackSwipe,
    (failure: unknown) => {
      gesture = undefined;
      throw failure;
    },
  );
  return gesture;
}

/** Lets the page in `ref` be swiped back while `enabled`. */
export function useIosBackSwipe(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let ended = false;
    let detach: (() => void) | undefined;
    const close = (at: number) => {
      releasedAt.set(el, at);
      pop();
    };
    unawaited(
      'Loading the back swipe',
      loadBackSwipe().then((attach) => {
        if (!ended) detach = attach(el, easing, close);
      }),
    );
    return () => {
      ended = true;
      detach?.();
    };
  }, [ref, enabled]);
}
