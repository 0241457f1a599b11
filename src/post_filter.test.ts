/*
 * Runs the filter on its real word list: disguised spellings must come back as the plain listed
 * word, and harmless texts such as "Scunthorpe run" must give nothing.
 */
import { describe, expect, it } from 'vitest';
import { flaggedWords, isFlagged } from './post_filter';

describe('the posting filter', () => {
  it.each<[string, string[]]>([
    ['fuck this', ['fuck']],
    ['fvck it', ['fuck']],
    ['ƒuck', ['fuck']],
    ['ＦＵＣＫ', ['fuck']],
    ['fuuuuck', ['fuck']],
    ['b1tch', ['bitch']],
    ['sh1t and bitch', ['shit', 'bitch']],
  ])('finds %j despite look-alikes and leetspeak', (text, words) => {
    expect(flaggedWords(text)).toEqual(words);
  });

  it.each([
    'Morning stretch',
    'Scunthorpe run',
    'A class assessment',
    'Shiitake broth',
    'Cocktail-free evening',
    '',
  ])('lets %j through', (text) => {
    expect(flaggedWords(text)).toEqual([]);
  });

  it('flags a routine when any one of its texts holds a listed word', () => {
    // The listed word sits in the last text, inside a link, so the first two must not settle the
    // answer.
    expect(isFlagged(['Breathe', 'Slowly', 'https://example.com/b1tch'])).toBe(true);
    expect(isFlagged(['Breathe', 'Slowly', ''])).toBe(false);
  });
});
