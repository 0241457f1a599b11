// A tapped reminder opens the part of the day it reminds of. The frame takes
// the taps while it is shown; a tap that launched the app waits until
// Starting has chosen, and goes if it chose anything but the frame.
import { stackNames, subscribe } from '../nav';
import type { TimeOfDay } from '../stored_data';
import { NotificationApi } from './notification_api';

type Opener = (part: TimeOfDay) => void;

const remindedParts: Record<string, TimeOfDay> = { morning: 'morning', evening: 'evening' };

let opener: Opener | null = null;
let held: TimeOfDay | null = null;

/** Starting still decides, or the frame is there to take the tap. */
function mayStillOpen(): boolean {
  const names = stackNames();
  return names.every((name) => name === 'Starting') || names.includes('Navi');
}

/** Listens for taps for the rest of the run; called once at start. */
export function routeReminderTaps(): void {
  NotificationApi.onNoti.listen((payload) => {
    const part = payload === undefined ? undefined : remindedParts[payload];
    if (!part) return;
    if (opener) opener(part);
    else if (mayStillOpen()) held = part;
  });
  subscribe(() => {
    if (!mayStillOpen()) held = null;
  });
}

/** The frame opens the parts of tapped reminders until the returned stop. */
export function openTappedReminders(open: Opener): () => void {
  opener = open;
  if (held) {
    const part = held;
    held = null;
    open(part);
  }
  return () => {
    if (opener === open) opener = null;
  };
}
