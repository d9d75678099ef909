/*
 * Checks how linkedParts cuts a text into plain and link parts, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { linkedParts } from './LinkedText';

describe('linkedParts', () => {
  it.each([
    ['no address', 'Just text.', [{ text: 'Just text.' }]],
    [
      'an address at the end of a sentence',
      'Please visit:\nhttps://policies.google.com/technologies/partner-sites.',
      [
        { text: 'Please visit:\n' },
        { url: 'https://policies.google.com/technologies/partner-sites' },
        { text: '.' },
      ],
    ],
    [
      'an address in brackets, with a query',
      '(see http://a.test/p?q=1&r=2)',
      [{ text: '(see ' }, { url: 'http://a.test/p?q=1&r=2' }, { text: ')' }],
    ],
    [
      'a scheme that is not the web',
      'javascript:alert(1) ftp://x.test',
      [{ text: 'javascript:alert(1) ftp://x.test' }],
    ],
  ])('%s', (_case, text, parts) => {
    // An address must end in a character other than closing punctuation, so the match gives back
    // the last full stop or bracket, which becomes a text part of its own.
    expect(linkedParts(text)).toEqual(parts);
  });
});
