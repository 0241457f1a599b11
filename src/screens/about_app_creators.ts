// The people behind the app, as the About screen presents them.

export interface Creator {
  name: string;
  role: string;
  photo: string;
}

export const creators: readonly Creator[] = [
  {
    name: 'Mara Lindqvist',
    role: 'Content Contributed, Lead Designer',
    photo: 'assets/creators/mara_lindqvist.svg',
  },
  {
    name: 'Idris Okafor',
    role: 'Content Contributed, Lead Developer',
    photo: 'assets/creators/idris_okafor.svg',
  },
];
