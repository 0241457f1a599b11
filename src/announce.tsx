// Status said by a screen reader without moving focus: one polite live
// region for the whole app, for changes whose control goes away.
import { useSyncExternalStore } from 'react';
import { listenerSet } from './listeners';

let said = '';
const listeners = listenerSet();

function show(text: string): void {
  said = text;
  listeners.tell();
}

/** Says `text` politely; the same words twice in a row are said again. */
export function announce(text: string): void {
  show('');
  requestAnimationFrame(() => show(text));
}

/** Drawn once, beside the stack, before anything is said. */
export function LiveRegion() {
  const text = useSyncExternalStore(listeners.add, () => said);
  return (
    <div className="visually-hidden" role="status" aria-live="polite">
      {text}
    </div>
  );
}
