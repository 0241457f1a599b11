// The actions every reminder offers beside its body. Their titles are named
// here alone, so that registering them again is all a change of the app's
// language needs.
import type { ReminderAction } from '../platform/device';

export const reminderActions = {
  /** Marks the reminded part of the day done. */
  done: { id: 'done', title: 'Done' },
} as const satisfies Record<string, ReminderAction>;
