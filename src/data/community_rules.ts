// The user's agreement to the community rules, in the user document: read
// before a post, so a raised version shows the rules again instead of a
// refusal. The agreement goes through the outbox; a post waits for it to be
// sent, because the rules read it as stored before the post's own commit.
import { COMMUNITY_RULES_VERSION, termsFields, userFields } from '../stored_data';
import { readUserDocCopy, writeUserDoc } from './user_doc_copy';
import { isUserDocChange } from './user_doc_writes';
import { sendFirst } from './sync';

/** Whether the account agreed to the rules in force, an unsent agreement included. */
export async function agreedToCurrentRules(uid: string): Promise<boolean> {
  const { value } = await readUserDocCopy(uid);
  const terms: unknown = value[userFields.termsAccepted];
  return (
    typeof terms === 'object' &&
    terms !== null &&
    (terms as Record<string, unknown>)[termsFields.version] === COMMUNITY_RULES_VERSION
  );
}

/** Records the agreement; the database stamps it with its own time when it is sent. */
export function agreeToCurrentRules(uid: string): Promise<void> {
  return writeUserDoc(uid, { kind: 'terms', version: COMMUNITY_RULES_VERSION, agreedAt: Date.now() });
}

const isAgreement = (entry: unknown) => isUserDocChange(entry) && entry.kind === 'terms';

/** Sends the account's queued agreement, and what is queued before it; fails while it waits. */
export function agreementSent(uid: string): Promise<void> {
  return sendFirst(uid, isAgreement);
}
