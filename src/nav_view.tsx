// Draws the navigation stack: the top page visible, covered pages kept
// mounted but hidden, and the page transitions of entering and leaving pages.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { settle, snapshot, subscribe, type NavEntry, type Transition } from './nav';
import { loadBackSwipe, swipedLeaving, useIosBackSwipe, usePushedKeys } from './ios_back_swipe';
import { unawaited } from './unawaited';
import { isIos } from './platform';
import { deepActiveElement, focusControl, focusHeading } from './focus';

type Keyframes = Keyframe[];

/**
 * Gives the motion of a page coming in; a leaving page plays the same frames in reverse, so each
 * transition is described once. Null means there is nothing to animate and the page can settle
 * immediately.
 */
function transitionFrames(
  transition: Transition,
): { frames: Keyframes; timing: KeyframeAnimationOptions } | null {
  switch (transition) {
    case 'none':
      return null;
    case 'slideUp':
      return {
        frames: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
        timing: { duration: 200, easing: 'linear' },
      };
    case 'platform':
      return isIos()
        ? {
            frames: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
            timing: { duration: 300, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' },
          }
        : {
            frames: [
              { transform: 'translateY(40px)', opacity: 0.01 },
              { transform: 'translateY(0)', opacity: 1 },
            ],
            timing: { duration: 250, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' },
          };
  }
}

function Page({ entry, covered, swipeBack }: { entry: NavEntry; covered: boolean; swipeBack: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const { phase, transition, key } = entry;
  useIosBackSwipe(ref, swipeBack);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || phase === 'shown') return;
    const swiped = phase === 'leaving' ? swipedLeaving(el) : null;
    if (swiped) {
      const animation = el.animate(swiped.frames, { ...swiped.timing, fill: 'both' });
      animation.onfinish = () => settle(key);
      return () => animation.cancel();
    }
    const motion = transitionFrames(transition);
    if (!motion) {
      settle(key);
      return;
    }
    const animation = el.animate(motion.frames, {
      ...motion.timing,
      direction: phase === 'leaving' ? 'reverse' : 'normal',
      fill: 'both',
    });
    animation.onfinish = () => settle(key);
    return () => animation.cancel();
  }, [phase, transition, key]);

  // Keyboard focus: a screen that comes in takes it on its heading; one
  // uncovered again gives it back to the control last focused on it (the one
  // that opened the screen above), else to its heading.
  const lastFocused = useRef<Element | null>(null);
  const top = !covered && phase !== 'leaving';
  const wasTop = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || !top || wasTop.current) {
      wasTop.current = top;
      return;
    }
    wasTop.current = true;
    const before = lastFocused.current;
    if (!(before && el.contains(hostOf(before)) && focusControl(before))) focusHeading(el);
  }, [top]);

  const Screen = entry.component as React.ComponentType<object>;
  return (
    <div
      ref={ref}
      className="nav-page"
      data-screen={entry.name}
      data-leaving={entry.phase === 'leaving' || undefined}
      hidden={covered}
      inert={entry.phase === 'leaving' || covered}
      onFocus={() => {
        lastFocused.current = deepActiveElement();
      }}
    >
      <Screen {...entry.props} />
    </div>
  );
}

/** The element in the light DOM that holds `el`, which may sit in a control's shadow root. */
function hostOf(el: Element): Element {
  let node: Node = el;
  while (node.getRootNode() instanceof ShadowRoot) node = (node.getRootNode() as ShadowRoot).host;
  return node as Element;
}

/**
 * Renders every entry, leaving ones included, and works out for each whether it is hidden and
 * whether it can be swiped back. The store's snapshot is the same array until a commit replaces
 * it, which `useSyncExternalStore` relies on to avoid rendering endlessly.
 */
export function NavStack() {
  const entries = useSyncExternalStore(subscribe, snapshot);
  const liveKeys = entries.filter((e) => e.phase !== 'leaving').map((e) => e.key);
  const topKey = liveKeys.at(-1);
  const pushed = usePushedKeys(entries);
  const ios = isIos();
  // The swipe's code loads while the first pushed screen slides in.
  const maySwipe = ios && pushed.size > 0;
  useEffect(() => {
    if (maySwipe) unawaited('Loading the back swipe', loadBackSwipe());
  }, [maySwipe]);
  // Holds the keys of pages in motion, entering or leaving, not of those at rest.
  const showing = new Set(entries.filter((e) => e.phase !== 'shown').map((e) => e.key));
  return (
    <div className="nav-stack">
      {entries.map((entry) => {
        // A covered page stays visible while the page above it is moving.
        const covered =
          entry.key !== topKey && entry.phase !== 'leaving' && !coveredByMoving(entries, entry, showing);
        // On iOS a screen pushed with the platform's transition can be swiped back.
        const swipeBack =
          ios &&
          entry.key === topKey &&
          entry.phase === 'shown' &&
          entry.transition === 'platform' &&
          pushed.has(entry.key) &&
          liveKeys.length > 1;
        // Keyed by the entry's own key, so a page keeps its state while others come and go, and
        // the same screen pushed twice gets two separate pages.
        return <Page key={entry.key} entry={entry} covered={covered} swipeBack={swipeBack} />;
      })}
    </div>
  );
}

/**
 * True when everything above the entry is still in motion. With Navi and AboutApp at rest and
 * Licenses entering, AboutApp stays visible, but Navi is hidden because AboutApp above it is not
 * moving. Once Licenses settles, AboutApp is hidden as well.
 */
function coveredByMoving(entries: readonly NavEntry[], entry: NavEntry, moving: Set<number>): boolean {
  const index = entries.indexOf(entry);
  const above = entries.slice(index + 1);
  // `every` is true for an empty list, so the length check keeps an entry with nothing above it
  // from counting as covered.
  return above.length > 0 && above.every((e) => moving.has(e.key));
}
