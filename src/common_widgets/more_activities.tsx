import { otherParts } from './day_parts';
import { GreetingsCard } from './greetings_card';

/** The cards of the two parts of the day other than the current one. */
export function MoreActivities({ timeOfDay }: { timeOfDay: string }) {
  const [first, second] = otherParts(timeOfDay);
  return (
    <div className="more-activities">
      <GreetingsCard timeOfDay={first} />
      <GreetingsCard timeOfDay={second} />
    </div>
  );
}
