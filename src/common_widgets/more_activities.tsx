import type { DayParts } from '../day_log_rules';
import { otherParts } from './day_parts';
import { GreetingsCard } from './greetings_card';

/** The cards of the two parts of the day other than the current one. */
export function MoreActivities({ timeOfDay, done }: { timeOfDay: string; done: DayParts }) {
  const [first, second] = otherParts(timeOfDay);
  return (
    <div className="more-activities">
      <GreetingsCard timeOfDay={first} done={done[first] !== undefined} />
      <GreetingsCard timeOfDay={second} done={done[second] !== undefined} />
    </div>
  );
}
