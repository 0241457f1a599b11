// The calendar of "Your days": five weeks under a month label, weeks starting
// on the locale's first day, a dot per part of the day done, a mark for the
// rest days that kept a streak, and a legend for them. Days before the
// account's first day are blank.
import { moon } from 'ionicons/icons';
import { calendarDays, type DayRecord } from '../day_log_rules';
import { IonIcon } from '../ionic/start';
import { TIMES_OF_DAY } from '../stored_data';
import { cellName, monthLabel, weekdayLetters, type CellState } from './your_days_labels';

const restLegend = 'A rest day keeps your streak: one missed day in any 7 days is forgiven.';

interface CalendarProps {
  today: string;
  chosen: string;
  byDay: Map<string, DayRecord>;
  rest: ReadonlySet<string>;
  /** The account's first app day, once known. */
  since: string | undefined;
  firstDay: number;
  english: string;
  onChoose: (day: string) => void;
}

export function Calendar(props: CalendarProps) {
  const { today, chosen, byDay, rest, since, firstDay, english, onChoose } = props;
  const days = calendarDays(today, firstDay);
  const stateOf = (day: string): CellState => {
    if (day > today) return { kind: 'coming' };
    if (rest.has(day)) return { kind: 'rest' };
    const parts = Object.keys(byDay.get(day)?.parts ?? {}).length;
    // A mark counts whenever it was made; only an empty day before the account is blank.
    if (since !== undefined && day < since && parts === 0) return { kind: 'before' };
    return { kind: 'done', parts };
  };
  return (
    <>
      <p className="your-days-month text-title-medium">{monthLabel(days[0]!, days.at(-1)!, english)}</p>
      <div className="your-days-calendar" role="group" aria-label="The last five weeks">
        {weekdayLetters(days.slice(0, 7), english).map((letter, i) => (
          <span key={`weekday-${i}`} className="your-days-weekday" aria-hidden="true">
            {letter}
          </span>
        ))}
        {days.map((day) => {
          const parts = byDay.get(day)?.parts ?? {};
          const state = stateOf(day);
          const classes = ['your-days-cell', day === today && 'today', day === chosen && 'chosen'];
          return (
            <button
              key={day}
              type="button"
              className={classes.filter(Boolean).join(' ')}
              aria-label={cellName(day, state, english)}
              aria-pressed={day === chosen}
              aria-current={day === today ? 'date' : undefined}
              disabled={state.kind === 'coming' || state.kind === 'before'}
              onClick={() => onChoose(day)}
            >
              <span className="your-days-number">{Number(day.slice(8))}</span>
              {state.kind === 'rest' ? (
                <IonIcon aria-hidden="true" icon={moon} className="your-days-rest" />
              ) : state.kind === 'before' ? null : (
                <span className="your-days-dots" aria-hidden="true">
                  {TIMES_OF_DAY.map((part) => (
                    <span key={part} className={parts[part] ? 'your-days-dot done' : 'your-days-dot'} />
                  ))}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <p className="your-days-legend text-body-medium">
        <IonIcon aria-hidden="true" icon={moon} className="your-days-rest" />
        {restLegend}
      </p>
    </>
  );
}
