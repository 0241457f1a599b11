// The daily pick of one part of the day: keeps today's stored activity, or
// draws a new one from that part of the day's activities and records it.
// What the user hid is never drawn; a kept pick that was hidden or removed
// since is drawn anew, as on a new day. Without a network the pick comes
// from the device's copies: the user document, and for a new day the
// activities the last draw read.
import { withinBound } from '../bounded_wait';
import { pickDecision } from '../daily_pick';
import { drawActivity, type Draw } from '../daily_draw';
import { drawVisible, hiddenOf, type Candidate, type Hidden } from '../hidden_posts';
import { device } from '../platform';
import { dayStamp, type PickEntry, type TimeOfDay } from '../stored_data';
import { unawaited } from '../unawaited';
import { drawReader, readActivity, type ActivityData } from './activities';
import { appCache } from './cache';
import { READ_BOUND_MS, readThroughCache, type Answer } from './cached_read';
import { userDocCopy, withPick, type PickWrite } from './pick_writes';
import { saveWrite } from './sync';
import { readUserDoc } from './user_doc';

export interface Picked {
  kind: 'picked';
  contentKey: string;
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
  account: { uid: string; email: string | null } | null;
  show: (outcome: PickOutcome) => void;
}

type Account = NonNullable<PickContext['account']>;

/** Reads the user's document and keeps today's pick or makes a new one. Returns at once. */
// `retrieveDocId` is the pick's own name for this step, kept on purpose.
export function retrieveDocId(ctx: PickContext): void {
  const { account } = ctx;
  if (!account) {
    ctx.show({ kind: 'failed' });
    return;
  }
  const today = dayStamp(ctx.openingTime);
  readThroughCache(account.uid, userDocCopy, async () => (await readUserDoc(account.uid)) ?? null).then(
    ({ value, saved }) => {
      const userDoc = value ?? undefined;
      const hidden = hiddenOf(userDoc);
      const decision = pickDecision(userDoc, ctx.timeOfDay, today);
      const replacing = decision.kind === 'sameDay' ? decision.contentKey : undefined;
      const draw = () => unawaited('Drawing the pick', newDayUpdateField(ctx, account, hidden, replacing));
      if (decision.kind === 'sameDay' && !Object.hasOwn(hidden.routines, decision.contentKey)) {
        ctx.show({ kind: 'picked', contentKey: decision.contentKey, hidden, drawAgain: draw, saved });
      } else draw();
    },
    (error: unknown) => {
      console.warn('The user document could not be read', error);
      ctx.show({ kind: 'failed' });
    },
  );
}

const candidatesCopy = (timeOfDay: TimeOfDay) => `candidates/${timeOfDay}`;
const activityCopy = (key: string) => `activity/${key}`;

/** A draw over the network, its reads kept; without one, over what the last draw read. */
async function drawWithCopy(uid: string, timeOfDay: TimeOfDay, hidden: Hidden): Promise<Answer<Draw>> {
  try {
    if (!(await device().network.connected())) throw new Error('The device is offline');
    const draw = await withinBound(drawActivity(drawReader(timeOfDay), hidden), 2 * READ_BOUND_MS, 'drawing');
    await appCache().put(uid, candidatesCopy(timeOfDay), draw.read);
    return { value: draw, saved: false };
  } catch (error) {
    const read = await appCache().get<Candidate[]>(uid, candidatesCopy(timeOfDay));
    if (!read) throw error;
    const pick = drawVisible(read, hidden);
    // The activity was read with the draw; its copy lets the view show it.
    const drawn = read.find((c) => c.id === pick);
    if (drawn) await appCache().put(uid, activityCopy(drawn.id), drawn.data);
    return { value: { pick, read }, saved: true };
  }
}

/** Draws an activity the user has not hid and records the draw. */
async function newDayUpdateField(
  ctx: PickContext,
  account: Account,
  hidden: Hidden,
  replacing: string | undefined,
): Promise<void> {
  let drawn: Answer<Draw>;
  try {
    drawn = await drawWithCopy(account.uid, ctx.timeOfDay, hidden);
  } catch (error) {
    console.warn('The activities could not be read', error);
    ctx.show({ kind: 'failed' });
    return;
  }
  const { pick } = drawn.value;
  if (pick === undefined) {
    ctx.show({ kind: 'noActivity' });
    return;
  }
  updateTodAndDate(ctx, account, pick, replacing);
  ctx.show({ kind: 'picked', contentKey: pick, hidden, saved: drawn.saved });
}

/**
 * Records [pick, today] under the part of the day: on the device's copy at
 * once, in the database through the outbox. Not waited for.
 */
function updateTodAndDate(ctx: PickContext, account: Account, contentKey: string, replacing?: string): void {
  const entry: PickEntry = [contentKey, dayStamp(ctx.openingTime)];
  const write: PickWrite = {
    kind: 'pick',
    part: ctx.timeOfDay,
    entry,
    email: account.email ?? '',
    replacing,
  };
  unawaited('Recording the pick', recordPick(account.uid, write));
}

async function recordPick(uid: string, write: PickWrite): Promise<void> {
  const copy = (await appCache().get<Record<string, unknown>>(uid, userDocCopy)) ?? null;
  await appCache().put(uid, userDocCopy, withPick(copy, uid, write));
  await saveWrite(uid, write);
}

/** The picked activity, or the device's copy of it; null when it does not exist. */
export function readPickedActivity(uid: string, key: string): Promise<Answer<ActivityData | null>> {
  return readThroughCache(uid, activityCopy(key), async () => (await readActivity(key)) ?? null);
}
