/*
 * Feeds `quoteData` canned HTTP replies through a stubbed `fetch` and checks the record it builds
 * or the error it throws. Only a wrong status yields an error with text for the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quoteData, QuoteApiResponse, refusalText } from './quote_api_response';

// Vitest hoists this above the imports, so the default address is already replaced when the module
// loads.
vi.mock('../common_settings', () => ({ quotesApi: 'http://quotes.test/random' }));

function reply(status: number, body: unknown) {
  // A string goes out as it is, which lets a case send a body that is not JSON.
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

afterEach(() => vi.unstubAllGlobals());

describe('quoteData', () => {
  it('builds the record from content and author, ignoring other members', async () => {
    vi.stubGlobal(
      'fetch',
      reply(200, { content: 'Well begun is half done.', author: 'Aristotle', _id: 'x' }),
    );
    const quote = await quoteData();
    expect([quote.quote, quote.author]).toEqual(['Well begun is half done.', 'Aristotle']);
  });

  // prettier-ignore
  it.each([
    ['a status other than 200', 404, { content: 'a', author: 'b' }, 'Exception: Failed to get quote'],
    ['a body that is not an object', 200, '[1,2]', null],
    ['a body that is not JSON', 200, '<html>', null],
    ['a missing author', 200, { content: 'a' }, null],
    ['a non-text content', 200, { content: 3, author: 'b' }, null],
  ])('fails on %s, shown as the refusal only for a status other than 200', async (_label, status, body, shown) => {
    vi.stubGlobal('fetch', reply(status, body));
    // Turns the rejection into a value; had the call succeeded, the record would fail the `Error`
    // check below.
    const error = await quoteData().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(refusalText(error)).toBe(shown);
  });

  it('fromJson refuses null', () => {
    expect(() => QuoteApiResponse.fromJson(null)).toThrow();
  });
});
