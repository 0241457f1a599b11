import { withinBound } from '../bounded_wait';
import { quotesApi } from '../common_settings';

const QUOTE_BOUND_MS = 4_000;

export class QuoteApiResponse {
  constructor(
    readonly quote: string,
    readonly author: string,
  ) {}

  static fromJson(json: unknown): QuoteApiResponse {
    // typeof gives 'object' for null and for arrays too, so each needs its own test before the
    // fields are taken out below.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('The quote service did not answer with an object');
    }
    const { content, author } = json as Record<string, unknown>;
    if (typeof content !== 'string' || typeof author !== 'string') {
      throw new Error('The quote service answered without a quote text or author');
    }
    return new QuoteApiResponse(content, author);
  }
}

/** Shown to the user as "Exception: " and the message. */
class QuoteException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export async function quoteData(address: string = quotesApi): Promise<QuoteApiResponse> {
  const reply = await withinBound(fetch(address), QUOTE_BOUND_MS, 'the quote service');
  if (reply.status !== 200) throw new QuoteException('Failed to get quote');
  return QuoteApiResponse.fromJson(await reply.json());
}

/** The service answered with a status other than 200: the text shown in place of the quote, else null. */
export function refusalText(error: unknown): string | null {
  return error instanceof QuoteException ? error.toString() : null;
}
