// The community rules: shown on the Post tab before the first post (and again
// after they change), and from Settings.
import type { ReactNode } from 'react';
import './community_rules.css';

export const communityRules = [
  'Share routines that help. No content that is hateful, sexual, violent, harassing or advertising.',
  'Anyone can report a post. Posts that break these rules are removed.',
  'Accounts that break the rules are blocked from posting.',
];

/** The rules under their heading, with whatever actions the place showing them offers. */
export function CommunityRules({ children }: { children?: ReactNode }) {
  return (
    <section className="community-rules" aria-labelledby="community-rules-heading">
      <h2 id="community-rules-heading" className="text-headline-small">
        Community rules
      </h2>
      <ul className="community-rules-list">
        {communityRules.map((rule) => (
          <li key={rule} className="text-body-large">
            {rule}
          </li>
        ))}
      </ul>
      {children}
    </section>
  );
}
