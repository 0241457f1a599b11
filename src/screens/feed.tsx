// The routines of one part of the day: the operators' activities and what
// users posted, two at a time, each folding open to show how and by whom.
import { useState } from 'react';
import { IonCard } from '../ionic/card';
import { IonIcon } from '../ionic/start';
import { chevronForward } from 'ionicons/icons';
import type { DocumentData } from '../common_store';
import { fieldText } from '../common_widgets/field_text';
import { PagedList } from '../common_widgets/paged_list';
import { collections, contentFields, type TimeOfDay } from '../stored_data';
import './feed.css';

const anonymousPoster = 'Lumeno User';

/** Who the item names as its poster: the stored name only when its poster chose to show it. */
function posterName(data: DocumentData): string {
  const name = data[contentFields.name];
  return data[contentFields.displayName] === true && typeof name === 'string' ? name : anonymousPoster;
}

export function Feed({ timeOfDay }: { timeOfDay: TimeOfDay }) {
  return (
    <div className="feed">
      <PagedList
        collectionName={collections.content}
        timeOfDayField={contentFields.timeOfDay}
        timeOfDay={timeOfDay}
        direction="vertical"
        label="Routines"
        renderItem={(doc, index) => <FeedItem data={doc.data()} initiallyOpen={index === 0} />}
      />
    </div>
  );
}

function FeedItem({ data, initiallyOpen }: { data: DocumentData; initiallyOpen: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  const title = fieldText(data[contentFields.title]);
  return (
    <IonCard className="feed-card">
      <button
        type="button"
        className="feed-row"
        aria-expanded={open}
        aria-label={title === '' ? 'Routine without a title' : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="feed-title text-body-large">{title}</span>
        <IonIcon
          icon={chevronForward}
          className={open ? 'feed-arrow open' : 'feed-arrow'}
          aria-hidden="true"
        />
      </button>
      <div className={open ? 'feed-fold open' : 'feed-fold'} inert={!open}>
        <div className="feed-fold-inner">
          <p className="feed-detail text-body-medium">{fieldText(data[contentFields.detail])}</p>
          <hr className="feed-rule" />
          <p className="feed-poster text-body-medium">{`Posted By: ${posterName(data)}`}</p>
        </div>
      </div>
    </IonCard>
  );
}
