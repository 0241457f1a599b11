// The daily pick of one part of the day: keeps today's stored activity, or
// draws a new one from that part of the day's activities and records it.
// What the user hid is never drawn; a kept pick that was hidden or removed
// since is drawn anew, as on a new day.
import { pickDecision } from '../daily_pick';
import { drawActivity } from '../daily_draw';
import { hiddenOf, type Hidden } from '../hidden_posts';
import { dayStamp, type PickEntry, type TimeOfDay } from '../stored_data';
import { unawaited } from '../unawaited';
import { drawReader } from './activities';
import { readUserDoc, recordPick } from './user_doc';

export interface Picked {
  kind: 'picked';
  contentKey: string;
  hidden: Hidden;
  /** Set for a pick kept from earlier today, which may be gone or hidden since. */
  drawAgain?: () => void;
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
  readUserDoc(account.uid).then(
    (userDoc) => {
      const hidden = hiddenOf(userDoc);
      const decision = pickDecision(userDoc, ctx.timeOfDay, today);
      const draw = () =>
        unawaited('Drawing the pick', newDayUpdateField(ctx, account, decision.kind === 'repair', hidden));
      if (decision.kind === 'sameDay' && !Object.hasOwn(hidden.routines, decision.contentKey)) {
        ctx.show({ kind: 'picked', contentKey: decision.contentKey, hidden, drawAgain: draw });
      } else draw();
    },
    (error: unknown) => {
      console.warn('The user document could not be read', error);
      ctx.show({ kind: 'failed' });
    },
  );
}

/** Draws an activity the user has not hid and records the draw. */
async function newDayUpdateField(
  ctx: PickContext,
  account: Account,
  repair: boolean,
  hidden: Hidden,
): Promise<void> {
  let pick: string | undefined;
  try {
    ({ pick } = await drawActivity(drawReader(ctx.timeOfDay), hidden));
  } catch (error) {
    console.warn('The activities could not be read', error);
    ctx.show({ kind: 'failed' });
    return;
  }
  if (pick === undefined) {
    ctx.show({ kind: 'noActivity' });
    return;
  }
  updateTodAndDate(ctx, account, pick, repair);
  ctx.show({ kind: 'picked', contentKey: pick, hidden });
}

/** Records [pick, today] under the part of the day; not waited for. */
function updateTodAndDate(ctx: PickContext, account: Account, contentKey: string, repair: boolean): void {
  const entry: PickEntry = [contentKey, dayStamp(ctx.openingTime)];
  unawaited('Recording the pick', recordPick(account, ctx.timeOfDay, entry, repair));
}
