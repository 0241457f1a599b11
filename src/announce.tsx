// Status said by a screen reader without moving focus: one polite live
// region for the whole app, for changes whose control goes away.
import { useSyncExternalStore } from 'react';

let said = '';
const listeners = new Set<() => void>();

function show(text: string): void {
  said = text;
  for (const listener of listeners) listener();
}

/** Says `text` politely; the same words twice in a row are said again. */
export function announce(text: string): void {
  show('');
  requestAnimationFrame(() => show(text));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drawn once, beside the stack, before anything is said. */
export function LiveRegion() {
  const text = useSyncExternalStore(subscribe, () => said);
  return (
    <div className="visually-hidden" role="status" aria-live="polite">
      {text}
    </div>
  );
}
