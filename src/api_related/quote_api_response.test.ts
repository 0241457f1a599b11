/*
 * Checks how a quote is fetched and read, with the global fetch replaced so that no request leaves
 * the process. A case stubs fetch with a prepared reply, calls quoteData, and compares the record
 * or the text describeFailure makes of the error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeFailure, quoteData, QuoteApiResponse } from './quote_api_response';

vi.mock('../common', () => ({ quotesApi: 'http://quotes.test/random' }));

/**
 * A string body is sent as it stands, so '[1,2]' arrives as a JSON array; other bodies are turned
 * into JSON first.
 */
function reply(status: number, body: unknown) {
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
    ['a body that is not an object', 200, '[1,2]', 'Exception: The quote service did not answer with an object'],
    ['a missing author', 200, { content: 'a' }, 'Exception: The quote service answered without a quote text or author'],
    ['a non-text content', 200, { content: 3, author: 'b' }, 'Exception: The quote service answered without a quote text or author'],
  ])('fails on %s', async (_label, status, body, description) => {
    vi.stubGlobal('fetch', reply(status, body));
    // Catching turns the rejection into a value, so the error can be passed to describeFailure.
    const error = await quoteData().catch((e: unknown) => e);
    expect(describeFailure(error)).toBe(description);
  });

  it('fromJson refuses null', () => {
    expect(() => QuoteApiResponse.fromJson(null)).toThrow();
  });
});
