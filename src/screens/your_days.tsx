// "Your days": the forgiving streak, the counts of the last 7 and 30 days, a
// calendar of five weeks, and what was done on the day tapped, with its notes.
// It turns over with the app day; days before the account existed are blank.
import { useEffect, useState } from 'react';
import { useAccount } from '../account';
import { appMomentHere } from '../app_day';
import { whileShown } from '../common_widgets/still_shown';
import { watchAccountCreated } from '../data/account_created';
import { appNow, dayEndsAt, watchAppMoment } from '../day_end';
import { streakShown } from '../streak_switch';
import { unawaited } from '../unawaited';
import { loader } from '../common_settings';
import { BackTitleBar } from '../common_widgets/back_title_bar';
import { OfflineLine } from '../common_widgets/offline_line';
import { useDayLog } from '../common_widgets/use_day_log';
import {
  doneDaysOf,
  doneInLast,
  markableDay,
  restDays,
  shownTime,
  streakText,
  type DayRecord,
} from '../day_log_rules';
import { IonContent, IonPage } from '../ionic/start';
import { TIMES_OF_DAY, timeOfDayLabel } from '../stored_data';
import { MarkNote } from './mark_note';
import { Calendar } from './your_days_calendar';
import { englishOf, firstDayOfWeek, longDate } from './your_days_labels';
import './your_days.css';

/**
 * Stands above the calendar, not in place of it, when the log holds no done day.
 */
const emptyText = "Nothing marked yet. Mark today's activity as done to start your streak.";

/** The app day the account was created on, once known. */
function useAccountStart(): string | undefined {
  const account = useAccount();
  const [createdMs, setCreatedMs] = useState<number>();
  const uid = account?.uid;
  // Runs again when the uid changes, and watches nothing while there is no account. The shown()
  // check keeps an answer that arrives after the screen has gone from setting state.
  useEffect(() => {
    if (!uid) return undefined;
    return whileShown((shown) => {
      unawaited(
        'Reading when the account was created',
        watchAccountCreated(uid, (ms) => shown() && setCreatedMs(ms)),
      );
    });
  }, [uid]);
  // The creation moment is kept in milliseconds and turned into a day on each render, so it is
  // worked out with the day end in force at that render.
  return createdMs === undefined ? undefined : appMomentHere(new Date(createdMs), dayEndsAt()).day;
}

export function YourDays() {
  const [today, setToday] = useState(() => appNow().day);
  // The watcher's return value is the effect's cleanup. Setting the same day string again causes
  // no redraw of the page's content, so only a real change of day matters here.
  useEffect(() => watchAppMoment(() => setToday(appNow().day)), []);
  const [picked, setChosen] = useState<string>();
  // Until a day is tapped the choice follows today: a page opened on 2024-03-19 and left open
  // moves to 2024-03-20 when the app day turns. After a tap the picked day stays, even if it was
  // today's.
  const chosen = picked ?? today;
  const since = useAccountStart();
  // Read once, when the screen is first drawn. The field names must match the Calendar props
  // firstDay and english, because the object is spread into them.
  const [locale] = useState(() => ({
    firstDay: firstDayOfWeek(navigator.language),
    english: englishOf(navigator.language),
  }));
  const log = useDayLog();

  function body() {
    // The two early returns leave only the kinds of log that carry days, which the code below them
    // relies on.
    if (log.kind === 'reading') return <div className="centered">{loader()}</div>;
    if (log.kind === 'failed')
      return <p className="your-days-state text-body-large">Couldn't load your days</p>;
    // The set of done days feeds the streak, both counts and the rest days, so these figures agree
    // within one render.
    const done = doneDaysOf(log.days);
    // Keyed by day string, so the calendar cells and the detail below look up the same record.
    const byDay = new Map(log.days.map((d) => [d.day, d]));
    return (
      <>
        {log.saved && <OfflineLine />}
        <section className="your-days-summary" aria-label="Your streak">
          {streakShown() && (
            <p className="your-days-streak text-headline-small">
              {streakText(done, today, navigator.language)}
            </p>
          )}
          <p className="text-body-large">{doneInLast(done, today, 7)} of the last 7 days</p>
          <p className="text-body-large">{doneInLast(done, today, 30)} of the last 30 days</p>
        </section>
        {done.size === 0 && <p className="your-days-state text-body-large">{emptyText}</p>}
        <Calendar
          today={today}
          chosen={chosen}
          byDay={byDay}
          rest={restDays(done, today)}
          since={since}
          {...locale}
          onChoose={setChosen}
        />
        <DayDetail
          date={longDate(chosen, locale.english)}
          record={byDay.get(chosen)}
          // A day the database no longer takes keeps its notes as they are.
          editable={markableDay(chosen, today, dayEndsAt()) !== undefined}
        />
      </>
    );
  }

  return (
    <IonPage>
      <BackTitleBar title="Your days" />
      <IonContent className="your-days">{body()}</IonContent>
    </IonPage>
  );
}

interface DayDetailProps {
  /** The chosen day as the page writes it. */
  date: string;
  /**
   * Undefined when the chosen day has no record; the detail then says that nothing was marked.
   */
  record: DayRecord | undefined;
  /**
   * False turns the note editor into plain text, and a mark without a note then shows no note
   * line.
   */
  editable: boolean;
}

function DayDetail({ date, record, editable }: DayDetailProps) {
  // Walks TIMES_OF_DAY rather than the record's own keys, so marks appear in the fixed order of
  // the day however they were stored. Parts without a mark are dropped, and a missing record gives
  // an empty list.
  const marks = TIMES_OF_DAY.flatMap((part) => {
    const mark = record?.parts[part];
    return mark ? [{ part, mark }] : [];
  });
  return (
    <section className="your-days-detail" aria-label={date}>
      <h2 className="text-title-large">{date}</h2>
      {marks.length === 0 ? (
        <p className="text-body-large">Nothing marked on this day.</p>
      ) : (
        <ul className="your-days-marks">
          {marks.map(({ part, mark }) => (
            <li key={part} className="text-body-large">
              <span className="your-days-mark">
                <strong>{timeOfDayLabel[part]}</strong> · {mark.title} · {shownTime(mark.tappedAt)}
              </span>
              {editable && record ? (
                <MarkNote day={record.day} part={part} mark={mark} />
              ) : (
                mark.note !== undefined && <p className="mark-note-text text-body-medium">{mark.note}</p>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
