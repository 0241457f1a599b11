// The iOS back swipe's gesture, loaded apart from the stack: the first screen
// can never be swiped back, so its bundle goes without Ionic's gesture code.
import { createGesture, type GestureDetail } from '@ionic/core/components';

/** How far from the left edge a swipe may start, in logical pixels. */
const edgeWidth = 50;
/** A fling faster than this (pixels per millisecond) closes the screen however short. */
const flingVelocity = 0.3;
const springBackMs = 200;

/** A page's spring back after a short swipe, stopped when a new swipe starts. */
const springs = new WeakMap<HTMLElement, Animation>();

/**
 * Makes `el` follow a finger dragged from its left edge. Let go past half its
 * width (or flung) it calls `close` with where it was let go, as a fraction
 * of its width; short of that it springs back with `easing`. Returns the
 * gesture's removal.
 */
export function attachBackSwipe(el: HTMLElement, easing: string, close: (at: number) => void): () => void {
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
      springs.get(el)?.cancel();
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
        close(dragged / width());
        return;
      }
      const spring = el.animate([{ transform: `translateX(${dragged}px)` }, { transform: 'translateX(0)' }], {
        duration: springBackMs,
        easing,
      });
      springs.set(el, spring);
      // Covered again, unless the page was closed some other way meanwhile.
      spring.onfinish = () => {
        const below = beneath();
        if (below && el.isConnected && !el.dataset.leaving) below.hidden = true;
      };
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}
