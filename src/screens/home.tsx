// The Home tab: a welcome, the card of the part of the day the clock is in,
// its beverages, and the cards of the other two parts. It turns over to a
// new moment as `useTurnOver` says.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '../ionic/start';
import { loader } from '../common_settings';
import { Beverage } from '../common_widgets/beverage';
import { dayPartLooks, timeText, type DayPartLook } from '../common_widgets/day_parts';
import { DayPartCard } from '../common_widgets/greetings_card';
import { Header } from '../common_widgets/header';
import { MoreActivities } from '../common_widgets/more_activities';
import { OfflineLine } from '../common_widgets/offline_line';
import { whileShown } from '../common_widgets/still_shown';
import { partsOn, useDayLog, type DayLogState } from '../common_widgets/use_day_log';
import { doneDaysOf, streakLine } from '../day_log_rules';
import { appNow } from '../day_end';
import { push } from '../nav';
import { launchSnapshot } from '../account';
import { getPreferences } from '../preferences';
import type { TimeOfDay } from '../stored_data';
import { streakShown as streakSwitchOn } from '../streak_switch';
import { prefKeys } from '../pref_keys';
import { unawaited } from '../unawaited';
import { useTurnOver } from './home_turn_over';
import './home.css';

interface HomeContent {
  name: string;
  today: string;
  timeText: string;
  timeOfDay: TimeOfDay;
  look: DayPartLook;
}

/** The part of the day and the time are taken when the tab's content is made. */
function contentFor(name: string | null): HomeContent {
  const now = new Date();
  const { day, part: timeOfDay } = appNow(now);
  return {
    name: name ?? '',
    today: day,
    timeText: timeText(now),
    timeOfDay,
    look: dayPartLooks[timeOfDay],
  };
}

/** `initialization` is the tab's own name for this step, kept on purpose. */
async function initialization(): Promise<HomeContent> {
  const prefs = await getPreferences();
  return contentFor(await prefs.getText(prefKeys.name));
}

/** The content at once when the name is known from the launch or from Setup. */
function contentNow(): HomeContent | null {
  const { name } = launchSnapshot();
  return name === null ? null : contentFor(name);
}

export function Home() {
  const made = useTurnOver();
  return (
    <IonPage className="home">
      <IonContent>
        <HomeMoment key={made} />
      </IonContent>
    </IonPage>
  );
}

/** The tab's content for the moment it is made. */
function HomeMoment() {
  const [content, setContent] = useState(contentNow);
  const dayLog = useDayLog();
  const [stripSaved, setStripSaved] = useState(false);
  const streakShown = streakSwitchOn();

  useEffect(
    () =>
      whileShown((shown) => {
        unawaited(
          'Loading the Home tab',
          initialization().then((loaded) => shown() && setContent((now) => now ?? loaded)),
        );
      }),
    [],
  );

  return content ? (
    _loading(content, dayLog, streakShown, stripSaved, setStripSaved)
  ) : (
    <div className="centered">{loader()}</div>
  );
}

/** The tab's content once loaded. */
// Named `_loading` on purpose: the tab's own private step that draws it once loaded.
function _loading(
  content: HomeContent,
  dayLog: DayLogState,
  streakShown: boolean,
  stripSaved: boolean,
  onStripSaved: (saved: boolean) => void,
) {
  const { look, timeOfDay, today } = content;
  const done = partsOn(dayLog, today);
  return (
    <div className="home-list">
      <Header name={content.name} time={content.timeText} />
      {dayLog.kind === 'read' && streakShown && (
        <button
          type="button"
          className="home-streak text-body-large"
          onClick={() => unawaited('Showing YourDays', push('YourDays', {}))}
        >
          {streakLine(doneDaysOf(dayLog.days), today, navigator.language)}
        </button>
      )}
      {/* One line for the whole tab, whichever of its reads came from the saved copy. */}
      {((dayLog.kind === 'read' && dayLog.saved) || stripSaved) && <OfflineLine />}
      <h2 className="home-heading first">Activities</h2>
      <DayPartCard
        title={`Good ${look.greeting}`}
        tagline={look.tagline}
        image={look.image}
        className="current-card"
        done={done[timeOfDay] !== undefined}
        onTap={() =>
          unawaited(
            'Showing DetailsPage',
            push('DetailsPage', { image: look.image, timeOfDay, showBeverage: false }),
          )
        }
      />
      <hr className="home-rule" />
      <h2 className="home-heading">Beverages</h2>
      <Beverage timeOfDay={timeOfDay} homeForm onSaved={onStripSaved} />
      <hr className="home-rule" />
      <h2 className="home-heading">More Activities</h2>
      <MoreActivities timeOfDay={timeOfDay} done={done} />
    </div>
  );
}
