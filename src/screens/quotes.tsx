// The quote under the day's activity: a random quote; when the service
// refuses, what went wrong in its place; when it cannot be reached or its
// answer read, the last quote shown on this device, or a calm line.
import { useEffect, useState } from 'react';
import { IonSpinner } from '../ionic/start';
import { quoteData, refusalText, type QuoteApiResponse } from '../api_related/quote_api_response';
import { keepQuote, keptQuote } from '../api_related/quote_copy';
import { whileShown } from '../common_widgets/still_shown';
import { unawaited } from '../unawaited';

type QuoteState =
  { kind: 'waiting' } | { kind: 'failed'; description: string } | { kind: 'done'; quote: QuoteApiResponse };

export const noQuoteLine = 'A quote will be here next time.';

async function quoteOrKept(): Promise<QuoteState> {
  try {
    const quote = await quoteData();
    unawaited('Keeping the quote', keepQuote(quote));
    return { kind: 'done', quote };
  } catch (error) {
    const refusal = refusalText(error);
    if (refusal !== null) return { kind: 'failed', description: refusal };
    console.warn('No quote from the service', error);
  }
  const kept = await keptQuote();
  return kept ? { kind: 'done', quote: kept } : { kind: 'failed', description: noQuoteLine };
}

/** A random quote, fetched once each time the view is created. */
export function Quotes() {
  const [quotes, setQuotes] = useState<QuoteState>({ kind: 'waiting' });

  useEffect(
    () =>
      whileShown((shown) => {
        unawaited(
          'Showing a quote',
          quoteOrKept().then((state) => shown() && setQuotes(state)),
        );
      }),
    [],
  );

  switch (quotes.kind) {
    case 'waiting':
      return (
        <div className="quotes centered">
          <IonSpinner name="circular" aria-label="Loading quote" />
        </div>
      );
    case 'failed':
      return <p className="quotes text-body-large">{quotes.description}</p>;
    case 'done':
      return (
        <figure className="quotes">
          <blockquote className="quote-text">{quotes.quote.quote}</blockquote>
          <figcaption className="quote-author">-{quotes.quote.author}</figcaption>
        </figure>
      );
  }
}
