// The quote under the day's activity: a random quote, or what went wrong in its place.
import { useEffect, useState } from 'react';
import { IonSpinner } from '../ionic/start';
import { describeFailure, quoteData, type QuoteApiResponse } from '../api_related/quote_api_response';
import { whileShown } from '../common_widgets/still_shown';

type QuoteState =
  { kind: 'waiting' } | { kind: 'failed'; description: string } | { kind: 'done'; quote: QuoteApiResponse };

/** A random quote, fetched once each time the view is created. */
export function Quotes() {
  const [quotes, setQuotes] = useState<QuoteState>({ kind: 'waiting' });

  useEffect(
    () =>
      whileShown((shown) => {
        quoteData().then(
          (quote) => shown() && setQuotes({ kind: 'done', quote }),
          (error: unknown) => shown() && setQuotes({ kind: 'failed', description: describeFailure(error) }),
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
