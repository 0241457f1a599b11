// A picture card for one part of the day; tapping it opens that part's page.
import { push } from '../nav';
import { unawaited } from '../unawaited';
import { cardPart, dayPartLooks } from './day_parts';
import { DoneBadge } from './done_badge';

interface DayPartCardProps {
  title: string;
  tagline: string;
  image: string;
  className: string;
  /** Whether the card's part of the day is done today. */
  done: boolean;
  onTap: () => void;
}

/** The picture darkened by 30 %, the title and the tagline centred on it. */
export function DayPartCard({ title, tagline, image, className, done, onTap }: DayPartCardProps) {
  const picture = `linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.3)), url("${image}")`;
  return (
    <button
      type="button"
      className={`day-card ${className}`}
      style={{ backgroundImage: picture }}
      onClick={onTap}
    >
      <span className="day-card-title">{title}</span>
      <span className="day-card-tagline">{tagline}</span>
      {done && <DoneBadge className="on-card" />}
    </button>
  );
}

/** The card of another part of the day, whose page also offers its beverages. */
export function GreetingsCard({ timeOfDay, done }: { timeOfDay: string; done: boolean }) {
  const part = cardPart(timeOfDay);
  const look = dayPartLooks[part];
  return (
    <DayPartCard
      title={look.greeting}
      tagline={look.tagline}
      image={look.image}
      className="greetings-card"
      done={done}
      onTap={() =>
        unawaited(
          'Showing DetailsPage',
          push('DetailsPage', { image: look.image, timeOfDay: part, showBeverage: true }),
        )
      }
    />
  );
}
