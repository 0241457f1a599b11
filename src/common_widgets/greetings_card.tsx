// A picture card for one part of the day; tapping it opens that part's page.
import { push } from '../nav';
import { unawaited } from '../unawaited';
import { cardPart, dayPartLooks } from './day_parts';

interface DayPartCardProps {
  title: string;
  tagline: string;
  image: string;
  className: string;
  onTap: () => void;
}

/** The picture darkened by 30 %, the title and the tagline centred on it. */
export function DayPartCard({ title, tagline, image, className, onTap }: DayPartCardProps) {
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
    </button>
  );
}

/** The card of another part of the day, whose page also offers its beverages. */
export function GreetingsCard({ timeOfDay }: { timeOfDay: string }) {
  const part = cardPart(timeOfDay);
  const look = dayPartLooks[part];
  return (
    <DayPartCard
      title={look.greeting}
      tagline={look.tagline}
      image={look.image}
      className="greetings-card"
      onTap={() =>
        unawaited(
          'Showing DetailsPage',
          push('DetailsPage', { image: look.image, timeOfDay: part, showBeverage: true }),
        )
      }
    />
  );
}
