// The random-quote service: public-domain words of authors long dead, in
// old public-domain translations where they were not written in English.
import { randomInt } from 'node:crypto';

/**
 * One entry of the list below. Both fields are required, so the type checker refuses an entry
 * without an author. randomQuote hands out the entry itself and not a copy, so callers should
 * treat it as read-only: a change to a returned quote would show up in later draws for as long as
 * the process runs.
 */
export interface Quote {
  /**
   * The words alone, on one line and without quotation marks around them; whoever shows the quote
   * adds those. The text is not limited to ASCII, as one entry has a curly apostrophe, so it has
   * to be sent and stored in an encoding such as UTF-8.
   */
  content: string;
  /**
   * The name as it is to be shown, either a single name such as Plato or a full one such as Jane
   * Austen. It is plain text and no key: several entries may carry the same author, and they are
   * kept in the same spelling so that they read as one person.
   */
  author: string;
}

/**
 * Each entry has the same weight, so an author's share grows with the number of entries: Marcus
 * Aurelius with five is five times as likely to come up as Plato with one. The order has no effect
 * on the draw; entries of one author stand together for the reader's sake. Quotes can be added or
 * removed without touching other code, because randomQuote reads the length on each call, but at
 * least one must remain. The readonly type stops pushes and replaced entries at compile time only;
 * the array is not frozen at run time.
 */
export const QUOTES: readonly Quote[] = [
  { content: 'Very little indeed is necessary for living a happy life.', author: 'Marcus Aurelius' },
  {
    content:
      'Such as are thy habitual thoughts, such also will be the character of thy mind; for the soul is dyed by the thoughts.',
    author: 'Marcus Aurelius',
  },
  {
    content: 'No longer talk at all about the kind of man that a good man ought to be, but be such.',
    author: 'Marcus Aurelius',
  },
  {
    content:
      'Look within. Within is the fountain of good, and it will ever bubble up, if thou wilt ever dig.',
    author: 'Marcus Aurelius',
  },
  { content: 'Do every act of thy life as if it were the last.', author: 'Marcus Aurelius' },
  { content: 'While we are postponing, life speeds by.', author: 'Seneca' },
  {
    content: 'It is not the man who has too little, but the man who craves more, that is poor.',
    author: 'Seneca',
  },
  { content: 'Wherever there is a human being, there is an opportunity for a kindness.', author: 'Seneca' },
  {
    content: 'Men are disturbed not by the things which happen, but by the opinions about the things.',
    author: 'Epictetus',
  },
  {
    content: 'First say to yourself what you would be; and then do what you have to do.',
    author: 'Epictetus',
  },
  { content: 'It is impossible for a man to learn what he thinks he already knows.', author: 'Epictetus' },
  { content: 'A journey of a thousand miles begins with a single step.', author: 'Laozi' },
  { content: 'He who knows others is wise; he who knows himself is enlightened.', author: 'Laozi' },
  {
    content:
      'When you know a thing, to hold that you know it; and when you do not know a thing, to allow that you do not know it; this is knowledge.',
    author: 'Confucius',
  },
  {
    content: 'Is it not pleasant to learn with a constant perseverance and application?',
    author: 'Confucius',
  },
  { content: 'The superior man is modest in his speech, but exceeds in his actions.', author: 'Confucius' },
  {
    content:
      'Simplicity, simplicity, simplicity! I say, let your affairs be as two or three, and not a hundred or a thousand.',
    author: 'Henry David Thoreau',
  },
  { content: 'Heaven is under our feet as well as over our heads.', author: 'Henry David Thoreau' },
  {
    content: 'It is not enough to be busy; so are the ants. The question is: What are we busy about?',
    author: 'Henry David Thoreau',
  },
  {
    content:
      'I went to the woods because I wished to live deliberately, to front only the essential facts of life, and see if I could not learn what it had to teach.',
    author: 'Henry David Thoreau',
  },
  { content: 'Nothing great was ever achieved without enthusiasm.', author: 'Ralph Waldo Emerson' },
  {
    content: 'Write it on your heart that every day is the best day in the year.',
    author: 'Ralph Waldo Emerson',
  },
  { content: 'The earth laughs in flowers.', author: 'Ralph Waldo Emerson' },
  {
    content: 'Finish each day and be done with it. You have done what you could.',
    author: 'Ralph Waldo Emerson',
  },
  {
    content: 'There is nothing either good or bad, but thinking makes it so.',
    author: 'William Shakespeare',
  },
  {
    content: 'How far that little candle throws his beams! So shines a good deed in a naughty world.',
    author: 'William Shakespeare',
  },
  { content: 'Lost time is never found again.', author: 'Benjamin Franklin' },
  { content: 'Well done is better than well said.', author: 'Benjamin Franklin' },
  {
    content: 'Early to bed and early to rise, makes a man healthy, wealthy, and wise.',
    author: 'Benjamin Franklin',
  },
  { content: 'Always do right. This will gratify some people and astonish the rest.', author: 'Mark Twain' },
  {
    content: 'Let us endeavor so to live that when we come to die even the undertaker will be sorry.',
    author: 'Mark Twain',
  },
  { content: 'I exist as I am, that is enough.', author: 'Walt Whitman' },
  { content: 'Hope is the thing with feathers that perches in the soul.', author: 'Emily Dickinson' },
  { content: 'There is no charm equal to tenderness of heart.', author: 'Jane Austen' },
  { content: 'The two most powerful warriors are patience and time.', author: 'Leo Tolstoy' },
  {
    content:
      'For as it is not one swallow or one fine day that makes a spring, so it is not one day or a short time that makes a man blessed and happy.',
    author: 'Aristotle',
  },
  { content: 'You cannot step twice into the same river.', author: 'Heraclitus' },
  { content: 'In every walk with nature one receives far more than he seeks.', author: 'John Muir' },
  { content: 'The mountains are calling and I must go.', author: 'John Muir' },
  {
    content:
      'Optimism is the faith that leads to achievement. Nothing can be done without hope and confidence.',
    author: 'Helen Keller',
  },
  {
    content: 'Let us, then, be up and doing, with a heart for any fate.',
    author: 'Henry Wadsworth Longfellow',
  },
  { content: 'To travel hopefully is a better thing than to arrive.', author: 'Robert Louis Stevenson' },
  { content: 'To see a World in a Grain of Sand, and a Heaven in a Wild Flower.', author: 'William Blake' },
  {
    content: 'Come forth into the light of things, let Nature be your teacher.',
    author: 'William Wordsworth',
  },
  {
    content: 'No one is useless in this world who lightens the burden of it for any one else.',
    author: 'Charles Dickens',
  },
  {
    content: 'What do we live for, if it is not to make life less difficult to each other?',
    author: 'George Eliot',
  },
  { content: 'Few things are impossible to diligence and skill.', author: 'Samuel Johnson' },
  { content: 'The beginning is the most important part of any work.', author: 'Plato' },
  { content: 'The unexamined life is not worth living.', author: 'Socrates' },
  { content: 'All that we are is the result of what we have thought.', author: 'The Buddha' },
  { content: 'Do not spoil what you have by desiring what you have not.', author: 'Epicurus' },
  { content: 'If you have a garden and a library, you have everything you need.', author: 'Cicero' },
  {
    content: 'I am only one, but I am one. I cannot do everything, but I can do something.',
    author: 'Edward Everett Hale',
  },
  { content: "I'm not afraid of storms, for I'm learning how to sail my ship.", author: 'Louisa May Alcott' },
  { content: 'A thing of beauty is a joy for ever.', author: 'John Keats' },
  { content: 'Work is love made visible.', author: 'Kahlil Gibran' },
  { content: 'The best is the enemy of the good.', author: 'Voltaire' },
  {
    content:
      'Rest is not idleness, and to lie sometimes on the grass under trees on a summer’s day, listening to the murmur of the water, or watching the clouds float across the sky, is by no means a waste of time.',
    author: 'John Lubbock',
  },
  {
    content: 'To live is the rarest thing in the world. Most people exist, that is all.',
    author: 'Oscar Wilde',
  },
];

/** One quote, each equally likely. */
export function randomQuote(): Quote {
  // randomInt leaves out its upper bound, so a list of three gives 0, 1 or 2 and the index is
  // within the list; the ! only tells the compiler so. It also avoids the slight bias that a
  // remainder of random bytes would bring. With an empty list it would throw a range error instead
  // of answering undefined. Draws do not depend on each other and nothing is remembered between
  // calls, so the same quote can come twice in a row.
  return QUOTES[randomInt(QUOTES.length)]!;
}
