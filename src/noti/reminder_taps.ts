// A tapped reminder opens the part of the day it reminds of. The frame takes
// the taps while it is shown; a tap that launched the app waits until
// Starting has chosen, and goes if it chose anything but the frame.
import type { TimeOfDay } from '../stored_data';
import { FrameHandoff } from './frame_handoff';
import { NotificationApi } from './notification_api';

type Opener = (part: TimeOfDay) => void;

const remindedParts: Record<string, TimeOfDay> = { morning: 'morning', evening: 'evening' };

const taps = new FrameHandoff<TimeOfDay>();

/** Listens for taps for the rest of the run; called once at start. */
export function routeReminderTaps(): void {
  NotificationApi.onNoti.listen((payload) => {
    const part = payload === undefined ? undefined : remindedParts[payload];
    if (part) taps.give(part);
  });
}

/** The frame opens the parts of tapped reminders until the returned stop. */
export function openTappedReminders(open: Opener): () => void {
  return taps.take(open);
}
