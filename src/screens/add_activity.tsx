// The Post tab: after a one-time introduction, a form that shares a routine
// of the user's own with every other user.
import { knownOffline, offlineMessage } from '../common_widgets/online_only';
import { useEffect, useRef, useState } from 'react';
import { IonToast } from '../ionic/overlays';
import { IonButton, IonContent } from '../ionic/start';
import { confirmedUser } from '../account';
import { loader } from '../common_settings';
import { CustomTextField } from '../common_widgets/custom_text_field';
import { whileShown } from '../common_widgets/still_shown';
import { useTextController } from '../common_widgets/text_controller';
import { focusWhenDrawn } from '../focus';
import { isIos } from '../platform';
import { getPreferences } from '../preferences';
import { newRoutineKey, postRoutine } from '../data/posting';
import { POSTS_PER_DAY, textBounds, TIMES_OF_DAY, timeOfDayLabel, type TimeOfDay } from '../stored_data';
import { prefKeys } from '../pref_keys';
import { isFlagged } from '../post_filter';
import type { PostOutcome } from '../post_routine_rules';
import { unawaited } from '../unawaited';
import {
  keyedRoutine,
  passesPostingCheck,
  routineDoc,
  tappedTimeOfDay,
  type KeyedRoutine,
} from './add_activity_rules';
import { usePostRules } from './post_rules_gate';
import './add_activity.css';

/**
 * `failure` picks the toast's colour class and has no effect on what the form does next.
 */
type Message = { text: string; failure: boolean };

const requiredMessage: Message = { text: 'Name and Description are required', failure: true };
/**
 * Shared by the check made on the device and the 'filtered' outcome of a post, so the user reads
 * the same words whichever of them refused.
 */
const filteredMessage: Message = {
  text: "This routine can't be shared as written. Please rephrase it.",
  failure: true,
};

/** Every word the form says about a post, final or not. */
const postMessages: Record<PostOutcome | 'stillPosting', Message> = {
  posted: { text: 'Success', failure: false },
  dailyBound: {
    text: `You can share up to ${POSTS_PER_DAY} routines a day, try again tomorrow`,
    failure: true,
  },
  spacing: { text: 'Wait a moment before sharing another routine', failure: true },
  blocked: { text: 'Your account can no longer share routines', failure: true },
  filtered: filteredMessage,
  failed: { text: "Couldn't post your routine, try again", failure: true },
  stillPosting: { text: "Still posting… we'll tell you when it's shared", failure: false },
};

/**
 * Holds no state: the parent passes `selected` and decides what a tap means. aria-pressed tells a
 * screen reader what the class shows by colour.
 */
function Choice({ label, selected, onTap }: { label: string; selected: boolean; onTap(): void }) {
  return (
    <button
      type="button"
      className={`post-choice${selected ? ' post-choice-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The Post tab: share a routine of your own with every other user. */
export function AddActivity() {
  // The three texts are held here rather than in the form's markup, so they outlast a change to
  // the rules page and back.
  const taskName = useTextController();
  const taskDescription = useTextController();
  const reference = useTextController();
  const [timeOfDay, setTimeOfDay] = useState<TimeOfDay>('morning');
  const [form, setForm] = useState(false);
  const [warning, setWarning] = useState(false);
  // Starts true, so neither the introduction nor the form flashes up before the stored answer is
  // known.
  const [busy, setBusy] = useState(true);
  const [showName, setShowName] = useState(true);
  const [posting, setPosting] = useState(false);
  // A ref, because a handler has to see the present value at once; `posting` is its counterpart in
  // state, which redraws the button as disabled.
  const writing = useRef(false);
  /** The content last sent and its key, until it is posted. */
  const posted = useRef<KeyedRoutine | null>(null);
  // Null means no toast. Dismissing the toast sets it back to null, so a later attempt with the
  // same message opens it again.
  const [message, setMessage] = useState<Message | null>(null);
  const rules = usePostRules(setMessage);
  // Taken out by itself so the first-shown effect can depend on this one function and not on the
  // whole rules object.
  const { showIfNeeded } = rules;
  const ios = isIos();

  // "Continue", "I agree", "Not now" and "Read the rules" go with the view
  // they are on: focus goes to the next one's heading or button, or to the
  // form itself (a field would bring up the keyboard unasked).
  const content = useRef<HTMLIonContentElement>(null);
  // Names what is drawn now. The rules' step is part of it, so moving from the rules to the form
  // counts as a change of view and runs the focus effect.
  const view = busy ? 'busy' : form ? rules.step : 'intro';
  useEffect(() => {
    // When the focused button is removed, the browser leaves focus on the body. Focus on any other
    // element means the user is already somewhere, and it is not taken away.
    if (view === 'busy' || document.activeElement !== document.body) return;
    // querySelector takes the first match in document order, not in the order of the selectors.
    // The introduction has no form or h2, so "Continue" is found; in the form, the wrapper comes
    // before its own "Post" button.
    focusWhenDrawn(() => content.current?.querySelector('.post-form, h2, ion-button'));
  }, [view]);

  useEffect(
    () =>
      whileShown((shown) => {
        // `initializer` is this screen's own name for its first-shown step, kept on purpose.
        async function initializer() {
          const prefs = await getPreferences();
          // Null, when nothing was stored, and false both lead to the introduction.
          const seen = await prefs.getBool(prefKeys.seen);
          if (!shown()) return;
          // Awaited while still busy, so the form does not appear before the rules have been
          // looked up. The screen may have gone during that wait, hence the second check.
          if (seen === true) await showIfNeeded();
          if (!shown()) return;
          setForm(seen === true);
          setBusy(false);
        }
        unawaited('Reading whether the introduction was seen', initializer());
      }),
    [showIfNeeded],
  );

  // Moves on without waiting for the store. If the write fails, the form still opens now and the
  // introduction is shown again the next time.
  function onContinue() {
    unawaited(
      'Storing that the introduction was seen',
      getPreferences().then((prefs) => prefs.setBool(prefKeys.seen, true)),
    );
    setForm(true);
    unawaited('Reading the community rules agreement', rules.showIfNeeded());
  }

  // The write is waited for, with "Post" disabled meanwhile, so a failure is
  // reported and keeps what was typed. A retry of the same content reuses its
  // key, so it lands at most once.
  async function submitFunc() {
    if (writing.current) return;
    // The checks run from the cheapest to the dearest: empty fields and flagged words on the
    // device, then the network, the account and the agreement. Each one that fails returns before
    // a key is made, so nothing is sent and the typed text stays.
    if (!passesPostingCheck(taskName.text, taskDescription.text)) {
      setWarning(true);
      setMessage(requiredMessage);
      return;
    }
    // Removes the line under the choices that an earlier attempt with an empty field left behind.
    setWarning(false);
    // The reference is optional but is tested with the other two, since it is shared as well.
    if (isFlagged([taskName.text, taskDescription.text, reference.text])) {
      setMessage(filteredMessage);
      return;
    }
    // Said straight away, rather than after the long wait of a post that cannot be answered.
    if (await knownOffline()) {
      setMessage({ text: offlineMessage, failure: true });
      return;
    }
    const account = await confirmedUser();
    // The `account &&` hands a missing account on as it is, so the uid can come out null and is
    // tested next.
    const routine = routineDoc({
      taskName: taskName.text,
      taskDescription: taskDescription.text,
      reference: reference.text,
      timeOfDay,
      showName,
      account: account && { uid: account.uid, displayName: account.displayName },
    });
    // Besides stopping the attempt, this narrows the uid to a string for the calls below. The
    // narrowing holds for `routine.uid` but not for the whole object, which is why the uid is
    // written out again after the spread.
    if (routine.uid === null) {
      console.warn('Nobody is signed in to post the routine');
      setMessage(postMessages.failed);
      return;
    }
    // A false answer ends the attempt here. The failure message is passed in so the rules can show
    // it in this form's own words.
    if (!(await rules.agreedBeforePost(routine.uid, postMessages.failed))) return;
    const post = keyedRoutine(posted.current, routine, newRoutineKey);
    // Remembered before sending, not after: when an attempt fails or its outcome is unclear, the
    // next one can find the same content and its key here.
    posted.current = post;
    writing.current = true;
    setPosting(true);
    // The callback may show "Still posting" while this waits; the final message then takes its
    // place.
    const outcome = await postRoutine(
      post.key,
      { ...routine, uid: routine.uid },
      { uid: routine.uid, email: account?.email ?? null },
      () => setMessage(postMessages.stillPosting),
    );
    writing.current = false;
    setPosting(false);
    // Any other outcome keeps the texts and the key for a retry. After a success both go, so a
    // next routine starts without a remembered key, even if the same words are typed again.
    if (outcome === 'posted') {
      posted.current = null;
      taskName.clear();
      reference.clear();
      taskDescription.clear();
    }
    // The table has an entry for every PostOutcome, enforced by its Record type, so a newly added
    // outcome fails to compile until it has its words.
    setMessage(postMessages[outcome]);
  }

  function _instruction() {
    return (
      <div className="post-intro">
        <img src="assets/blogging.png" width={200} height={200} alt="A person writing in a notebook" />
        <p className="text-body-large post-intro-text">
          Have a routine you follow to keep yourself motivated?
        </p>
        <p className="text-body-large post-intro-text">
          We are giving you the ability to share it with other users of the application
        </p>
        <IonButton
          fill={ios ? 'clear' : 'solid'}
          className={ios ? 'post-ios-text' : 'raised'}
          onClick={onContinue}
        >
          Continue
        </IonButton>
      </div>
    );
  }

  // The length limits come from the bounds in stored_data, not from numbers kept here. A tap on a
  // part of the day goes through tappedTimeOfDay with the present choice, while the name choice
  // simply sets yes or no.
  function _form() {
    return (
      <div className="post-form">
        <CustomTextField
          controller={taskName}
          label="Task Name"
          hint=""
          isPassword={false}
          isObscured={false}
          keyboardType="text"
          isMultiline={false}
          maxLength={textBounds.routineTitle}
        />
        <CustomTextField
          controller={taskDescription}
          label="Task Description"
          hint="Instruction on how to perform the task"
          isPassword={false}
          isObscured={false}
          keyboardType="text"
          isMultiline
          maxLength={textBounds.routineDetail}
        />
        <CustomTextField
          controller={reference}
          label="Reference"
          hint="Link to tutorial"
          isPassword={false}
          isObscured={false}
          keyboardType="url"
          isMultiline={false}
          maxLength={textBounds.routineReference}
        />
        <div className="post-choices" role="group" aria-label="Part of the day">
          {TIMES_OF_DAY.map((time) => (
            <Choice
              key={time}
              label={timeOfDayLabel[time]}
              selected={timeOfDay === time}
              onTap={() => setTimeOfDay(tappedTimeOfDay(timeOfDay, time))}
            />
          ))}
        </div>
        <p className="text-body-large">Display your name?</p>
        <div className="post-choices" role="group" aria-label="Display your name?">
          <Choice label="Yes" selected={showName} onTap={() => setShowName(true)} />
          <Choice label="No" selected={!showName} onTap={() => setShowName(false)} />
        </div>
        {warning && <p className="post-warning">Name and Description cannot be empty</p>}
        <IonButton
          className={`post-button ${ios ? 'post-ios-filled' : 'raised'}`}
          disabled={posting}
          onClick={() => unawaited('Posting the routine', submitFunc())}
        >
          Post
        </IonButton>
      </div>
    );
  }

  // The order of the tests matters: busy hides everything else, and a page of the rules, when
  // there is one, takes the form's place. The toast stands outside this choice, so a message stays
  // up when the view beneath it changes.
  return (
    <IonContent ref={content} className="post">
      {busy ? <div className="centered">{loader()}</div> : form ? (rules.page ?? _form()) : _instruction()}
      <IonToast
        isOpen={message !== null}
        message={message?.text ?? ''}
        duration={3000}
        cssClass={message?.failure ? 'post-toast-failure' : 'post-toast-success'}
        onDidDismiss={() => setMessage(null)}
      />
    </IonContent>
  );
}
