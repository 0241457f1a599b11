// System dialogs sit above the app: while one is open, the rest of the page
// is inert, and focus returns where it was when it closes.
import { systemClass } from './dom';

const inertMark = 'data-vd-inert';
const stack: HTMLElement[] = [];
let guarding = false;

/**
 * The app's own overlays pull stray focus back into themselves; focus moving
 * within the device's interface must not reach their document listener.
 */
function guardFocus(): void {
  if (guarding) return;
  guarding = true;
  window.addEventListener(
    'focus',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest(`.${systemClass}`)) event.stopPropagation();
    },
    true,
  );
}

function refreshInert(): void {
  const top = stack.at(-1);
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const shouldBeInert = top !== undefined && child !== top;
    if (shouldBeInert && !child.inert) {
      child.inert = true;
      child.setAttribute(inertMark, '');
    } else if (!shouldBeInert && child.hasAttribute(inertMark)) {
      child.inert = false;
      child.removeAttribute(inertMark);
    }
  }
}

export interface OpenModal {
  close(): void;
}

/** Shows `layer` (a body-level element) as the topmost modal and focuses `initial`. */
export function openModal(layer: HTMLElement, initial: HTMLElement): OpenModal {
  guardFocus();
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(layer);
  stack.push(layer);
  refreshInert();
  initial.focus();
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      stack.splice(stack.indexOf(layer), 1);
      layer.remove();
      refreshInert();
      if (returnFocus?.isConnected) returnFocus.focus();
    },
  };
}
