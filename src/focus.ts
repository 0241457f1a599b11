// Keyboard focus that stays where the user is: on the control that replaced
// the one acted on, on a new screen's heading, on the opener of a closed one.

const focusable = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';
const headings = 'ion-title, h1, h2, [role="heading"]';

/** The focused element, inside the shadow roots of the toolkit's controls. */
export function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Focuses a control; a toolkit control is focused through the native one in
 * its shadow root, once it has drawn it. A heading or a group, which is no
 * control, takes focus without joining the tab order or scrolling.
 */
export function focusControl(element: Element | null | undefined): boolean {
  if (!element?.isConnected) return false;
  const inner = element.shadowRoot?.querySelector(focusable);
  const target = inner ?? (element.shadowRoot && !element.matches(headings) ? null : element);
  if (!(target instanceof HTMLElement)) return false;
  const control = target.matches(focusable);
  if (!control && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: !control });
  return deepActiveElement() === target;
}

/**
 * Focuses a screen's heading: its title bar's title, else its first heading,
 * else the screen itself.
 */
export function focusHeading(screen: HTMLElement): void {
  untilFocused(
    () => focusControl(screen.querySelector(headings) ?? screen),
    // Focus the user put on the screen meanwhile stays.
    () => screen.contains(document.activeElement),
  );
}

/** Focuses the control that `find` finds, once the toolkit has drawn it. */
export function focusWhenDrawn(find: () => Element | null | undefined): void {
  untilFocused(() => focusControl(find()));
}

/**
 * From the next frame, so the key press that changed the view has ended
 * before another control has focus (its Enter would press that one too).
 * The toolkit shows a control, and can focus it, a frame or two after React
 * adds it: tries again on the next frames, a third of a second at most.
 */
function untilFocused(attempt: () => boolean, settled: () => boolean = () => false): void {
  let frames = 0;
  const next = () => {
    if (!attempt() && ++frames < 20 && !settled()) requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
}
