// The daily pick of one part of the day: keeps today's stored activity, or
// draws a new one from every activity of that part of the day and records it.
// What the user hid is never drawn; a kept pick that was hidden or removed
// since is drawn anew, as on a new day.
import { useEffect, useState } from 'react';
import { loader, user, type User } from '../common';
import {
  collection,
  doc,
  fStore,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '../common_store';
import { whileShown } from '../common_widgets/still_shown';
import {
  collections,
  contentFields,
  dayStamp,
  userFields,
  type PickEntry,
  type TimeOfDay,
} from '../stored_data';
import { fieldText } from '../common_widgets/field_text';
import { drawVisible, hiddenOf, isHidden, type Hidden } from '../hidden_posts';
import { pickDecision } from '../daily_pick';
import { unawaited } from '../unawaited';
import { Quotes } from './quotes';
import './details.css';

const noActivity = 'No activity for this part of the day yet';
const couldNotLoad = "Couldn't load your activity";

interface Picked {
  kind: 'picked';
  contentKey: string;
  hidden: Hidden;
  /** Set for a pick kept from earlier today, which may be gone or hidden since. */
  drawAgain?: () => void;
}

type PickState = { kind: 'busy' } | Picked | { kind: 'message'; text: string };

interface PickContext {
  timeOfDay: TimeOfDay;
  openingTime: Date;
  account: User | null;
  show: (state: PickState) => void;
}

/** Reads the user's document and keeps today's pick or makes a new one. Returns at once. */
// `retrieveDocId` is the pick's own name for this step, kept on purpose.
function retrieveDocId(ctx: PickContext): void {
  const { account } = ctx;
  if (!account) {
    ctx.show({ kind: 'message', text: couldNotLoad });
    return;
  }
  const today = dayStamp(ctx.openingTime);
  getDoc(doc(fStore, collections.users, account.uid)).then(
    (snapshot) => {
      const userDoc = snapshot.exists() ? snapshot.data() : undefined;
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
      ctx.show({ kind: 'message', text: couldNotLoad });
    },
  );
}

/** Draws from every activity of the part of the day the user has not hid, and records the draw. */
async function newDayUpdateField(
  ctx: PickContext,
  account: User,
  repair: boolean,
  hidden: Hidden,
): Promise<void> {
  let pick: string | undefined;
  try {
    const matching = where(contentFields.timeOfDay, '==', ctx.timeOfDay);
    const candidates = (await getDocs(query(collection(fStore, collections.content), matching))).docs;
    pick = drawVisible(
      candidates.map((d) => ({ id: d.id, data: d.data() })),
      hidden,
    );
  } catch (error) {
    console.warn('The activities could not be read', error);
    ctx.show({ kind: 'message', text: couldNotLoad });
    return;
  }
  if (pick === undefined) {
    ctx.show({ kind: 'message', text: noActivity });
    return;
  }
  updateTodAndDate(ctx, account, pick, repair);
  ctx.show({ kind: 'picked', contentKey: pick, hidden });
}

/**
 * Records [pick, today] under the part of the day; not waited for. A user
 * document without a usable entry is written back whole by merging, so that
 * a document lost to a failed registration or deletion is made again.
 */
function updateTodAndDate(ctx: PickContext, account: User, contentKey: string, repair: boolean): void {
  const entry: PickEntry = [contentKey, dayStamp(ctx.openingTime)];
  const userDoc = doc(fStore, collections.users, account.uid);
  const write = repair
    ? setDoc(
        userDoc,
        { [ctx.timeOfDay]: entry, [userFields.email]: account.email ?? '', [userFields.uid]: account.uid },
        { merge: true },
      )
    : updateDoc(userDoc, { [ctx.timeOfDay]: entry });
  unawaited('Recording the pick', write);
}

export function Details({ timeOfDay }: { timeOfDay: TimeOfDay }) {
  const [openingTime] = useState(() => new Date());
  const [account] = useState(() => user());
  const [pick, setPick] = useState<PickState>({ kind: 'busy' });

  useEffect(
    () =>
      whileShown((shown) => {
        // The pick goes on after the view has gone; only the drawing stops.
        retrieveDocId({ timeOfDay, openingTime, account, show: (state) => shown() && setPick(state) });
      }),
    [timeOfDay, openingTime, account],
  );

  return (
    <div className="details">
      {pick.kind === 'busy' && <div className="details-busy centered">{loader()}</div>}
      {pick.kind === 'message' && <p className="details-message text-body-large">{pick.text}</p>}
      {pick.kind === 'picked' && <PickedActivity picked={pick} />}
    </div>
  );
}

type ContentState = { kind: 'reading' } | { kind: 'read'; data: DocumentData } | { kind: 'failed' };

function capitalised(value: unknown): string {
  const text = fieldText(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Reads the picked activity, behind the busy indicator until it arrives. */
function PickedActivity({ picked }: { picked: Picked }) {
  const { contentKey, hidden, drawAgain } = picked;
  const [content, setContent] = useState<ContentState>({ kind: 'reading' });

  useEffect(
    () =>
      whileShown((shown) => {
        getDoc(doc(fStore, collections.content, contentKey)).then(
          (snapshot) => {
            if (!shown()) return;
            const data = snapshot.exists() ? snapshot.data() : undefined;
            const gone = !data || isHidden(hidden, contentKey, data);
            if (gone && drawAgain) drawAgain();
            else setContent(data && !gone ? { kind: 'read', data } : { kind: 'failed' });
          },
          (error: unknown) => {
            console.warn('The activity could not be read', error);
            if (shown()) setContent({ kind: 'failed' });
          },
        );
      }),
    [contentKey, hidden, drawAgain],
  );

  if (content.kind === 'reading') return <div className="details-busy centered">{loader()}</div>;
  if (content.kind === 'failed') return <p className="details-message text-body-large">{couldNotLoad}</p>;
  return buildLayout(content.data);
}

/** The activity's part of the day, title and description, with a quote at the foot. */
function buildLayout(data: DocumentData) {
  return (
    <div className="details-list">
      <div className="details-part">{capitalised(data[contentFields.timeOfDay])}</div>
      <hr className="details-rule" />
      <h2 className="details-title text-body-large">{fieldText(data[contentFields.title])}</h2>
      <hr className="details-rule" />
      <p className="details-detail text-body-medium">{fieldText(data[contentFields.detail])}</p>
      <hr className="details-rule" />
      <Quotes />
    </div>
  );
}
