// The posting filter: an English profanity filter over a routine's texts, run
// by the form before a post and by the operators' scan over every routine. It
// sees through look-alike characters and leetspeak; it does not catch hate,
// threats or advertising, and a modified client can skip it, which is why
// reports and the operators' tools stay.
import { englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';
import { contentFields } from './stored_data.js';

// Words of a well-being app that hold a listed word; the dataset's own list
// already covers the common ones.
const alsoAllowed = ['shiitake'];

let matcher: RegExpMatcher | undefined;

function profanity(): RegExpMatcher {
  if (!matcher) {
    const dataset = englishDataset.build();
    matcher = new RegExpMatcher({
      ...dataset,
      ...englishRecommendedTransformers,
      whitelistedTerms: [...(dataset.whitelistedTerms ?? []), ...alsoAllowed],
    });
  }
  return matcher;
}

/** The listed words found in `text`, as the dataset spells them, each once. */
export function flaggedWords(text: string): string[] {
  const words = profanity()
    .getAllMatches(text, true)
    .map((match) => englishDataset.getPayloadWithPhraseMetadata(match).phraseMetadata?.originalWord ?? '');
  return [...new Set(words)];
}

/** Whether any of the texts holds a listed word. */
export function isFlagged(texts: readonly string[]): boolean {
  return texts.some((text) => profanity().hasMatch(text));
}

/** The routine's texts the filter reads: what the posting form's fields hold. */
const FILTERED_FIELDS = [contentFields.title, contentFields.detail, contentFields.reference];

/** Whether a stored routine's texts hold a listed word; `text` reads one of its fields, undefined when not a text. */
export function routineIsFlagged(text: (field: string) => string | undefined): boolean {
  return isFlagged(FILTERED_FIELDS.map((field) => text(field) ?? ''));
}

/** What the services answer a new routine the filter refuses, so the app can say what the form says. */
export const FILTER_REFUSAL = 'The posting filter refuses the text of this routine.';
