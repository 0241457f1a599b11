// The last quote shown, kept in the device's preference store (not under an
// account), so the quote view has one to show without a network.
import { getPreferences } from '../preferences';
import { quotePrefKeys } from '../pref_keys';
import { QuoteApiResponse } from './quote_api_response';

export async function keepQuote(quote: QuoteApiResponse): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setText(
    quotePrefKeys.lastQuote,
    JSON.stringify({ content: quote.quote, author: quote.author }),
  );
}

/** The kept quote; null when there is none or it cannot be read. */
export async function keptQuote(): Promise<QuoteApiResponse | null> {
  const kept = await (await getPreferences()).getText(quotePrefKeys.lastQuote);
  if (kept === null) return null;
  try {
    return QuoteApiResponse.fromJson(JSON.parse(kept));
  } catch (error) {
    console.warn('The kept quote cannot be read', error);
    return null;
  }
}
