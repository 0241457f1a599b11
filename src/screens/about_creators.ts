// The people behind the app, as the About screen presents them.

export interface Creator {
  name: string;
  role: string;
  bio: string;
  photo: string;
}

/**
 * Readonly covers the array alone, and only at compile time: entries can't be added, removed or
 * reordered through this type, while the fields of a single entry stay assignable.
 */
export const creators: readonly Creator[] = [
  {
    name: 'Mara Lindqvist',
    role: 'Content Contributed, Lead Designer',
    bio: 'Illustrator and yoga teacher who shapes the small daily activities.',
    photo: 'assets/creators/mara_lindqvist.svg',
  },
  {
    name: 'Idris Okafor',
    role: 'Content Contributed, Lead Developer',
    bio: 'Builds the app and collects the evening wind-down routines.',
    photo: 'assets/creators/idris_okafor.svg',
  },
];
