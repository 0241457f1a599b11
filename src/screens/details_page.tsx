// The page of one part of the day: a collapsing picture header, then the
// chips "Routine", "Feed" and (when offered) "Beverage" over the chosen tab.
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type ScrollCustomEvent } from '../ionic/start';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { Beverage } from '../common_widgets/beverage';
import { pop } from '../nav';
import { isIos } from '../platform';
import { timeOfDayLabel, type TimeOfDay } from '../stored_data';
import { Details } from './details';
import { beverageTab, chips, tabAfterTap, type Tab } from './details_page_tabs';
import { Feed } from './feed';
import type { ScreenProps } from '.';
import './details_page.css';

/** Header heights: fully expanded, and collapsed to a toolbar. */
const expandedHeight = 160;
const collapsedHeight = 56;

type DetailsPageProps = ScreenProps['DetailsPage'] & {
  /** Shown in place by the side rail rather than pushed: no back control. */
  inRail?: boolean;
};

export function DetailsPage({ image, timeOfDay, showBeverage, inRail = false }: DetailsPageProps) {
  const [selectedTab, setSelectedTab] = useState<Tab>(0);
  const header = useRef<HTMLElement>(null);

  const onChip = (tab: Tab) => setSelectedTab(tabAfterTap(selectedTab, tab));

  // Drawn straight onto the header so that scrolling redraws nothing else.
  const onScroll = (event: ScrollCustomEvent) => {
    const y = event.detail.scrollTop;
    const collapse = Math.min(Math.max(y, 0), expandedHeight - collapsedHeight);
    header.current?.style.setProperty('--dp-collapse', `${collapse}px`);
    header.current?.style.setProperty('--dp-stretch', String(1 + Math.max(-y, 0) / expandedHeight));
  };

  const ios = isIos();
  return (
    <IonPage className="details-page">
      <IonContent scrollEvents onIonScroll={onScroll} forceOverscroll>
        <header ref={header} className="dp-header">
          <img className="dp-picture" src={image} alt={`${timeOfDayLabel[timeOfDay]} landscape`} />
          <div className="dp-shade" />
          <h1 className="dp-title">{timeOfDayLabel[timeOfDay]}</h1>
          {!inRail && (
            <IonButton fill="clear" className="dp-back" aria-label="Navigate up" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBack} aria-hidden="true" />
            </IonButton>
          )}
        </header>
        <div className="dp-chips" role="group" aria-label="Show">
          {chips
            .filter((chip) => chip.tab !== beverageTab || showBeverage)
            .map((chip) => (
              <button
                key={chip.tab}
                type="button"
                className="dp-chip"
                aria-pressed={selectedTab === chip.tab}
                onClick={() => onChip(chip.tab)}
              >
                {chip.label}
              </button>
            ))}
        </div>
        <TabContent key={selectedTab} tab={selectedTab} timeOfDay={timeOfDay} />
      </IonContent>
    </IonPage>
  );
}

/** Created afresh whenever the tab changes. */
function TabContent({ tab, timeOfDay }: { tab: Tab; timeOfDay: TimeOfDay }) {
  switch (tab) {
    case 0:
      return <Details timeOfDay={timeOfDay} />;
    case 1:
      return <Feed timeOfDay={timeOfDay} />;
    case 2:
      return <Beverage timeOfDay={timeOfDay} homeForm={false} />;
  }
}
