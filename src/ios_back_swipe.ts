// The iOS back swipe: a screen pushed with the iOS page transition follows a
// finger dragged from the left edge; let go past half the width (or flung) it
// closes, short of that it springs back.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { createGesture, type GestureDetail } from '@ionic/core/components';
import { pop, type NavEntry } from './nav';

/** How far from the left edge a swipe may start, in logical pixels. */
const edgeWidth = 50;
/** A fling faster than this (pixels per millisecond) closes the screen however short. */
const flingVelocity = 0.3;
const springBackMs = 200;
const finishMs = 300;
const easing = 'cubic-bezier(0.32, 0.72, 0, 1)';

/**
 * Keys of the entries that arrived over a top screen left in place (a push),
 * as opposed to in its place (a replace or a reset).
 */
export function pushedArrivals(previous: readonly NavEntry[], next: readonly NavEntry[]): number[] {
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

/** Lets the page in `ref` be swiped back while `enabled`. */
export function useIosBackSwipe(ref: RefObject<HTMLElement | null>, enabled: boolean): void {
  const springing = useRef<Animation | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const beneath = () => el.previousElementSibling as HTMLElement | null;
    const width = () => el.getBoundingClientRect().width || 1;
    const offset = (detail: GestureDetail) => Math.min(Math.max(detail.deltaX, 0), width());

    const gesture = createGesture({
      el,
      gestureName: 'goback-swipe',
      gesturePriority: 40,
      direction: 'x',
      threshold: 10,
      canStart: (detail) => detail.startX - el.getBoundingClientRect().left <= edgeWidth,
      onStart: () => {
        springing.current?.cancel();
        const below = beneath();
        if (below) below.hidden = false;
      },
      onMove: (detail) => {
        el.style.transform = `translateX(${offset(detail)}px)`;
      },
      onEnd: (detail) => {
        const dragged = offset(detail);
        const closes = detail.velocityX >= 0 && (detail.velocityX > flingVelocity || dragged > width() / 2);
        el.style.transform = '';
        if (closes) {
          releasedAt.set(el, dragged / width());
          pop();
          return;
        }
        const spring = el.animate(
          [{ transform: `translateX(${dragged}px)` }, { transform: 'translateX(0)' }],
          {
            duration: springBackMs,
            easing,
          },
        );
        springing.current = spring;
        // Covered again, unless the page was closed some other way meanwhile.
        spring.onfinish = () => {
          const below = beneath();
          if (below && el.isConnected && !el.dataset.leaving) below.hidden = true;
        };
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [ref, enabled]);
}
