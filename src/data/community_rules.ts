// The user's agreement to the community rules, in the user document: read
// before a post, so a raised version shows the rules again instead of a refusal.
import { fStore } from '../common_store';
import { withinBound } from '../bounded_wait';
import { COMMUNITY_RULES_VERSION, termsFields, userFields } from '../stored_data';
import { acceptCommunityRules } from './post_batch';
import { readUserDoc } from './user_doc';

const READ_BOUND_MS = 6_000;

/** Whether the account agreed to the rules in force; fails when the document cannot be read in time. */
export async function agreedToCurrentRules(uid: string): Promise<boolean> {
  const stored = await withinBound(readUserDoc(uid), READ_BOUND_MS, 'Reading the community rules agreement');
  const terms: unknown = stored?.[userFields.termsAccepted];
  return (
    typeof terms === 'object' &&
    terms !== null &&
    (terms as Record<string, unknown>)[termsFields.version] === COMMUNITY_RULES_VERSION
  );
}

/** Records the agreement, stamped by the server. */
export function agreeToCurrentRules(uid: string): Promise<void> {
  return withinBound(
    acceptCommunityRules(fStore, uid),
    READ_BOUND_MS,
    'Recording the community rules agreement',
  );
}
