// A "Done" chosen on a reminder marks the part it reminds of, on its day, for
// the account it was scheduled for, through the outbox like a tap on the
// part's page, so it works offline and nothing is lost. A part with no pick
// for that day gets one drawn first, as opening it would; a part already
// marked keeps its mark. The frame shows what came of it, with an Undo.
import { workingAccount, type Account } from '../account';
import { fieldText } from '../common_widgets/field_text';
import type { ReminderTap } from '../platform/device';
import { contentFields } from '../stored_data';
import { unawaited } from '../unawaited';
import { appNow, dayEndsAt } from '../day_end';
import { actionDay } from './action_day';
import { FrameHandoff } from './frame_handoff';
import { NotificationApi } from './notification_api';
import type { RemindedPart } from './quiet_plan';

const remindedParts: Record<string, RemindedPart> = { morning: 'morning', evening: 'evening' };

/** Why a part was left unmarked. */
export type NotMarked =
  /** Its pick could not be read or drawn, nor its activity: offline with nothing kept, or a failed read. */
  | 'unavailable'
  /** A later day's pick has taken the place of that day's. */
  | 'replaced'
  /** The part has no activity at all. */
  | 'noActivity'
  /** The day's activity was removed or hidden since; opening the part draws another. */
  | 'gone'
  /** The day is past those a mark may still change. */
  | 'tooOld'
  /** The day has not begun (a one-shot chosen before it fired). */
  | 'notYet';

interface Reminded {
  part: RemindedPart;
  day: string;
  /** Whether `day` is the app's day at the action. */
  today: boolean;
}

export type DoneOutcome =
  | (Reminded & { kind: 'marked'; undo: () => Promise<void> })
  | (Reminded & { kind: 'already' })
  | (Reminded & { kind: 'notMarked'; why: NotMarked })
  /** Scheduled for another account, or before the account had one. */
  | { kind: 'otherAccount' };

const outcomes = new FrameHandoff<DoneOutcome>();

async function markPicked(account: Account, reminded: Reminded, at: Date): Promise<DoneOutcome> {
  const { part, day } = reminded;
  if (day > appNow(at).day) return { ...reminded, kind: 'notMarked', why: 'notYet' };
  const [{ pickOfDay, readMarkedActivity }, { markDone, savedDayLog, undoDone }, { isHidden }] =
    await Promise.all([import('../data/pick'), import('../data/day_log'), import('../hidden_posts')]);
  const { uid } = account;
  const kept = (await savedDayLog(uid)).find((d) => d.day === day);
  if (kept?.parts[part]) return { ...reminded, kind: 'already' };
  const pick = await pickOfDay(account, part, day);
  if (pick.kind === 'failed') return { ...reminded, kind: 'notMarked', why: 'unavailable' };
  if (pick.kind !== 'picked') return { ...reminded, kind: 'notMarked', why: pick.kind };
  let data: Record<string, unknown> | null;
  try {
    data = await readMarkedActivity(uid, part, pick.contentKey);
  } catch (error) {
    console.warn('The reminded activity could not be read', error);
    return { ...reminded, kind: 'notMarked', why: 'unavailable' };
  }
  if (!data || isHidden(pick.hidden, pick.contentKey, data))
    return { ...reminded, kind: 'notMarked', why: 'gone' };
  const activity = { key: pick.contentKey, title: fieldText(data[contentFields.title]) };
  try {
    const mark = await markDone(uid, day, part, activity, at, { ifUnmarked: true });
    return { ...reminded, kind: 'marked', undo: () => undoDone(uid, part, day, mark) };
  } catch (error) {
    if (error instanceof RangeError) return { ...reminded, kind: 'notMarked', why: 'tooOld' };
    throw error;
  }
}

/** What a "Done" does; null when nothing is to be shown (nobody signed in, or not a reminder of a part). */
async function markFromReminder(tap: ReminderTap): Promise<DoneOutcome | null> {
  const part = remindedParts[tap.payload ?? ''];
  if (!part) return null;
  const at = new Date();
  const account = await workingAccount();
  // Signed out: the app opens where it would, and nothing is marked.
  if (!account) return null;
  if (tap.account !== account.uid) return { kind: 'otherAccount' };
  const day = actionDay(tap.day, at, dayEndsAt());
  return markPicked(account, { part, day, today: day === appNow(at).day }, at);
}

let turn: Promise<unknown> = Promise.resolve();

/** Listens for "Done" for the rest of the run, one at a time, so each sees the marks before it. Called once at start. */
export function routeDoneActions(): void {
  NotificationApi.onDone.listen((tap) => {
    const next = turn.then(async () => {
      const outcome = await markFromReminder(tap);
      if (outcome) outcomes.give(outcome);
    });
    turn = next.catch(() => undefined);
    unawaited('Marking from a reminder', next);
  });
}

/** The frame shows the outcomes until the returned stop; one that came before it is shown at once. */
export function showDoneOutcomes(show: (outcome: DoneOutcome) => void): () => void {
  return outcomes.take(show);
}
