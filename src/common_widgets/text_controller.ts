// The text of one input field, owned by the screen for its whole life so the
// typed text outlives the field (a busy indicator may replace the form).
import { useState, useSyncExternalStore } from 'react';
import { listenerSet } from '../listeners';

export class TextController {
  private value = '';
  private readonly listeners = listenerSet();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.tell();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = this.listeners.add;

  readonly snapshot = (): string => this.value;
}

/** A controller created when the screen is first shown and kept while it lives. */
export function useTextController(): TextController {
  const [controller] = useState(() => new TextController());
  return controller;
}

/** The controller's current text; redraws whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot);
}
