// What each part of the day looks like on the Home tab's cards.
import { afternoonAsset, eveningAsset, morningAsset } from '../common_settings';
import { timeOfDayLabel, type TimeOfDay } from '../stored_data';

export interface DayPartLook {
  greeting: string;
  tagline: string;
  image: string;
}

export const dayPartLooks: Record<TimeOfDay, DayPartLook> = {
  morning: {
    greeting: timeOfDayLabel.morning,
    tagline: 'Ready for your productivity boost?',
    image: morningAsset,
  },
  afternoon: {
    greeting: timeOfDayLabel.afternoon,
    tagline: "Want's some tips to calm down?",
    image: afternoonAsset,
  },
  evening: { greeting: timeOfDayLabel.evening, tagline: 'Want ways to rewind?', image: eveningAsset },
};

/** A card's own part of the day: anything but "morning" or "afternoon" is the evening. */
export function cardPart(input: string): TimeOfDay {
  return input === 'morning' || input === 'afternoon' ? input : 'evening';
}

/** The two cards under "More Activities", first then second. */
export function otherParts(current: string): [TimeOfDay, TimeOfDay] {
  switch (current.toLowerCase()) {
    case 'morning':
      return ['afternoon', 'evening'];
    case 'afternoon':
      return ['morning', 'evening'];
    default:
      return ['morning', 'afternoon'];
  }
}

/** "hh:mm a": 9:05 in the morning gives "09:05 AM". */
export function timeText(date: Date): string {
  // Put together by hand: a run's first date formatter costs tens of
  // milliseconds on a slow phone, and Home shows this before anything else.
  const hours = date.getHours();
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
