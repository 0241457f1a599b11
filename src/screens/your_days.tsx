// "Your days": the forgiving streak, the counts of the last 7 and 30 days, a
// calendar of five weeks with a dot per part of the day done, and what was
// done on the day tapped.
import { useState } from 'react';
import { loader } from '../common';
import { BackTitleBar } from '../common_widgets/back_title_bar';
import { OfflineLine } from '../common_widgets/offline_line';
import { useDayLog } from '../common_widgets/use_day_log';
import { calendarDays, doneDaysOf, doneInLast, shownTime, streak, type DayRecord } from '../day_log_rules';
import { IonContent, IonPage } from '../ionic/start';
import { dayId, TIMES_OF_DAY, timeOfDayLabel } from '../stored_data';
import './your_days.css';

/**
 * Sunday comes first. S and T each occur twice, so the calendar builds these keys from the index
 * and not from the letter.
 */
const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const emptyText = "Nothing marked yet. Mark today's activity as done to start your streak.";

/** "Tuesday, March 5" for a day name, whatever the device's zone. */
function longDate(day: string): string {
  // The zone is fixed at both ends, in the parsed text and in the formatting. If only the parsing
  // were fixed, noon UTC would already be the next day on a device 13 hours ahead.
  return new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
}

export function YourDays() {
  // The initializer runs once, when the screen mounts, so the streak, the counts and the calendar
  // all work from the same day through every redraw.
  const [today] = useState(() => dayId(new Date()));
  const [chosen, setChosen] = useState(today);
  const log = useDayLog();

  // The two early returns also narrow the type of log: days and saved are read only after
  // 'reading' and 'failed' are ruled out.
  function body() {
    if (log.kind === 'reading') return <div className="centered">{loader()}</div>;
    if (log.kind === 'failed')
      return <p className="your-days-state text-body-large">Couldn't load your days</p>;
    const done = doneDaysOf(log.days);
    // One lookup by day name serves both the calendar's dots and the detail below it. If a day
    // occurred twice in the log, the later record would win.
    const byDay = new Map(log.days.map((d) => [d.day, d]));
    return (
      <>
        {log.saved && <OfflineLine />}
        <section className="your-days-summary" aria-label="Your streak">
          <p className="your-days-streak text-headline-small">{streak(done, today)}-day streak</p>
          <p className="text-body-large">{doneInLast(done, today, 7)} of the last 7 days</p>
          <p className="text-body-large">{doneInLast(done, today, 30)} of the last 30 days</p>
        </section>
        {done.size === 0 && <p className="your-days-state text-body-large">{emptyText}</p>}
        <Calendar today={today} chosen={chosen} byDay={byDay} onChoose={setChosen} />
        <DayDetail day={chosen} record={byDay.get(chosen)} />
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

/**
 * The calendar holds no state of its own. A tap goes up through onChoose to YourDays, whose redraw
 * then moves the pressed cell and the detail together.
 */
interface CalendarProps {
  today: string;
  chosen: string;
  byDay: Map<string, DayRecord>;
  onChoose: (day: string) => void;
}

function Calendar({ today, chosen, byDay, onChoose }: CalendarProps) {
  return (
    <div className="your-days-calendar" role="group" aria-label="The last five weeks">
      {weekdayLetters.map((letter, i) => (
        <span key={`weekday-${i}`} className="your-days-weekday" aria-hidden="true">
          {letter}
        </span>
      ))}
      {calendarDays(today).map((day) => {
        // A day without a record gets an empty object, so its dots are still drawn, just none of
        // them as done.
        const parts = byDay.get(day)?.parts ?? {};
        // A condition that fails leaves false in the array, which filter(Boolean) removes before
        // the join.
        const classes = ['your-days-cell', day === today && 'today', day === chosen && 'chosen'];
        // Day names are compared as text in the disabled test, which matches date order only
        // because they are zero-padded and run year, month, day. The number in the cell relies on
        // the same form: slice(8) of '2024-03-05' is '05', and Number drops the zero to show 5.
        return (
          <button
            key={day}
            type="button"
            className={classes.filter(Boolean).join(' ')}
            aria-label={longDate(day)}
            aria-pressed={day === chosen}
            aria-current={day === today ? 'date' : undefined}
            disabled={day > today}
            onClick={() => onChoose(day)}
          >
            <span className="your-days-number">{Number(day.slice(8))}</span>
            <span className="your-days-dots" aria-hidden="true">
              {TIMES_OF_DAY.map((part) => (
                <span key={part} className={parts[part] ? 'your-days-dot done' : 'your-days-dot'} />
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function DayDetail({ day, record }: { day: string; record: DayRecord | undefined }) {
  // Walking TIMES_OF_DAY instead of the record's own keys gives the marks a fixed order. A part
  // without a mark adds nothing, so a missing record and a record with no marks both end as an
  // empty list and show the same sentence.
  const marks = TIMES_OF_DAY.flatMap((part) => {
    const mark = record?.parts[part];
    return mark ? [{ part, mark }] : [];
  });
  return (
    <section className="your-days-detail" aria-label={longDate(day)}>
      <h2 className="text-title-large">{longDate(day)}</h2>
      {marks.length === 0 ? (
        <p className="text-body-large">Nothing marked on this day.</p>
      ) : (
        <ul className="your-days-marks">
          {marks.map(({ part, mark }) => (
            <li key={part} className="text-body-large">
              <strong>{timeOfDayLabel[part]}</strong> · {mark.title} · {shownTime(mark.tappedAt)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
