// The daily pick of one part of the day: keeps today's stored activity, or
// draws a new one from that part of the day's activities and records it.
// What the user hid is never drawn; a kept pick that was hidden or removed
// since is drawn anew, as on a new day. A mark made from a reminder asks for
// the pick of the day it reminds of. Without a network the pick comes
// from the device's copies: the user document, and for a new day the
// activities the last draw read.
import type { Account } from '../account';
import { pickDecision } from '../daily_pick';
import { drawActivity } from '../daily_draw';
import { drawVisible, hiddenOf, type Hidden } from '../hidden_posts';
import { appMomentHere } from '../app_day';
import { dayEndsAt } from '../day_end';
import { isPickEntry, stampDay, type PickEntry, type TimeOfDay } from '../stored_data';
import { unawaited } from '../unawaited';
import { drawReader, readActivity, type ActivityData } from './activities';
import { putCopy, READ_BOUND_MS, readNetworkFirst, savedCopy, write, type Answer } from './copies';
import { copyKeys } from './copy_kinds';
import { dayEndOf, noteDayEnd, readStarts } from './day_end_setting';
import { readUserDocCopy } from './user_doc_copy';

export interface Picked {
  kind: 'picked';
  contentKey: string;
  /** The app day the pick is for, which its marks go to. */
  day: string;
  hidden: Hidden;
  /** Set for a pick kept from earlier today, which may be gone or hidden since. */
  drawAgain?: () => void;
  /** True when the network did not answer and the pick comes from the device's copies. */
  saved: boolean;
}

export type PickOutcome = Picked | { kind: 'noActivity' } | { kind: 'failed' };

export interface PickContext {
  timeOfDay: TimeOfDay;
  openingTime: Date;
  account: Account | null;
  show: (outcome: PickOutcome) => void;
}

/** Reads the user's document and keeps today's pick or makes a new one. Returns at once. */
// `retrieveDocId` is the pick's own name for this step, kept on purpose.
export function retrieveDocId(ctx: PickContext): void {
  const { account } = ctx;
  if (!account) {
    ctx.show({ kind: 'failed' });
    return;
  }
  pickOn({
    account,
    timeOfDay: ctx.timeOfDay,
    // By the choice the document holds, noted as it is read.
    day: () => appMomentHere(ctx.openingTime, dayEndsAt()).day,
    show: ctx.show,
  });
}

/** The pick of a day whose entry a later day's pick has replaced: that day's activity is no longer known. */
export type DayPick = PickOutcome | { kind: 'replaced' };

/**
 * The pick of the app day `day`, for a mark made away from the part's page:
 * the kept one, or one drawn and recorded as opening the part would.
 */
export function pickOfDay(account: Account, timeOfDay: TimeOfDay, day: string): Promise<DayPick> {
  return new Promise((resolve) =>
    pickOn({
      account,
      timeOfDay,
      day: () => day,
      show: resolve,
      later: () => resolve({ kind: 'replaced' }),
    }),
  );
}

interface PickRun {
  account: Account;
  timeOfDay: TimeOfDay;
  /** The app day of the pick, once the user document is read. */
  day: () => string;
  show: (outcome: PickOutcome) => void;
  /** For a day that may lie before the stored entry's: that entry stays, and this is called instead. */
  later?: () => void;
}

/** Whether the stored entry is of a day after `day`. */
function laterEntry(userDoc: Record<string, unknown>, timeOfDay: TimeOfDay, day: string): boolean {
  const entry = userDoc[timeOfDay];
  const stored = isPickEntry(entry) ? stampDay(entry[1]) : undefined;
  return stored !== undefined && stored > day;
}

function pickOn(run: PickRun): void {
  const { account } = run;
  const started = readStarts();
  readUserDocCopy(account.uid).then(
    ({ value: userDoc, saved }) => {
      // The day by the choice the document holds, which every device then shares.
      noteDayEnd(account.uid, dayEndOf(userDoc), started);
      const day = run.day();
      if (run.later && laterEntry(userDoc, run.timeOfDay, day)) {
        run.later();
        return;
      }
      const hidden = hiddenOf(userDoc);
      const decision = pickDecision(userDoc, run.timeOfDay, day);
      const replacing = decision.kind === 'sameDay' ? decision.contentKey : undefined;
      const draw = () => unawaited('Drawing the pick', newDayUpdateField(run, day, hidden, replacing));
      if (decision.kind === 'sameDay' && !Object.hasOwn(hidden.routines, decision.contentKey)) {
        run.show({ kind: 'picked', contentKey: decision.contentKey, day, hidden, drawAgain: draw, saved });
      } else draw();
    },
    (error: unknown) => {
      console.warn('The user document could not be read', error);
      run.show({ kind: 'failed' });
    },
  );
}

/**
 * A draw over the network, which keeps what it read as the part of the
 * day's window; without one, a draw over the kept window.
 */
async function drawWithCopy(
  uid: string,
  timeOfDay: TimeOfDay,
  hidden: Hidden,
): Promise<Answer<string | undefined>> {
  let pick: string | undefined;
  const window = await readNetworkFirst(
    uid,
    copyKeys.window(timeOfDay),
    async () => {
      const draw = await drawActivity(drawReader(timeOfDay), hidden);
      pick = draw.pick;
      return { items: draw.read, readAt: Date.now() };
    },
    2 * READ_BOUND_MS,
  );
  if (!window.saved) return { value: pick, saved: false };
  const drawn = drawVisible(window.value.items, hidden);
  // The activity was read with the window; its copy lets the view show it.
  const read = window.value.items.find((c) => c.id === drawn);
  if (read) await putCopy(uid, copyKeys.activity(read.id), read.data);
  return { value: drawn, saved: true };
}

/** Draws an activity the user has not hid and records the draw. */
async function newDayUpdateField(
  run: PickRun,
  day: string,
  hidden: Hidden,
  replacing: string | undefined,
): Promise<void> {
  let drawn: Answer<string | undefined>;
  try {
    drawn = await drawWithCopy(run.account.uid, run.timeOfDay, hidden);
  } catch (error) {
    console.warn('The activities could not be read', error);
    run.show({ kind: 'failed' });
    return;
  }
  const pick = drawn.value;
  if (pick === undefined) {
    run.show({ kind: 'noActivity' });
    return;
  }
  updateTodAndDate(run, [pick, day], replacing);
  run.show({ kind: 'picked', contentKey: pick, day, hidden, saved: drawn.saved });
}

/** Records [pick, its app day] under the part of the day, through the copy layer. Not waited for. */
function updateTodAndDate(run: PickRun, entry: PickEntry, replacing?: string): void {
  unawaited(
    'Recording the pick',
    write(run.account.uid, copyKeys.userDoc, { kind: 'pick', part: run.timeOfDay, entry, replacing }),
  );
}

/** The picked activity, or the device's copy of it; null when it does not exist. */
export function readPickedActivity(uid: string, key: string): Promise<Answer<ActivityData | null>> {
  return readNetworkFirst(uid, copyKeys.activity(key), async () => (await readActivity(key)) ?? null);
}

/**
 * The picked activity for a mark made away from its page: as the page reads
 * it, or else as the part's kept window holds it (offline, a pick drawn on
 * another device or never shown here has no copy of its own).
 */
export async function readMarkedActivity(
  uid: string,
  timeOfDay: TimeOfDay,
  key: string,
): Promise<ActivityData | null> {
  try {
    return (await readPickedActivity(uid, key)).value;
  } catch (error) {
    const kept = (await savedCopy(uid, copyKeys.window(timeOfDay)))?.items.find((c) => c.id === key);
    if (kept) return kept.data;
    throw error;
  }
}
