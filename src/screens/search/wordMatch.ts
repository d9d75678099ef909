/**
 * How one word of a query matches one word of a text. Texts are compared as words: letters and digits in
 * lower case, without accents or apostrophes. A query word matches a word that it equals or begins; one
 * that is 4 letters or longer also matches a word (or the start of a word) that it misses by one slip of the
 * keyboard: one letter wrong, missing, extra, or two neighbours swapped.
 */

/** How well a query word matches a word; lower is closer. */
export const Grade = {
  exact: 0,
  prefix: 1,
  slip: 2,
  slipInPrefix: 3,
} as const;
export type Grade = (typeof Grade)[keyof typeof Grade];

/** No match. */
export const NO_MATCH = 255;

/** Query words shorter than this must match exactly or as the start of a word. */
const SLIP_MIN_LENGTH = 4;

const FOLDED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const FOLDED_LETTERS = new RegExp(`[${Object.keys(FOLDED).join('')}]`, 'g');

/** The words of a text, in order: lower case, accents taken off, apostrophes dropped ("Don't" → "dont"). */
export function wordsOf(text: string): string[] {
  return /[^ -~\t\n\r]/.test(text) ? foldedWordsOf(text) : asciiWordsOf(text);
}

/** Plain ASCII, the common case, in one pass. */
function asciiWordsOf(text: string): string[] {
  const words: string[] = [];
  let word = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) word += text[i];
    else if (c >= 65 && c <= 90) word += String.fromCharCode(c + 32);
    else if (c === 39 || c === 96) continue;
    else if (word !== '') {
      words.push(word);
      word = '';
    }
  }
  if (word !== '') words.push(word);
  return words;
}

function foldedWordsOf(text: string): string[] {
  const plain = text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(FOLDED_LETTERS, (c) => FOLDED[c] ?? c)
    .replace(/['’ʼ`´]/g, '');
  return plain.split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
}

/** Whether `a` and `b` differ by at most one slip: a letter changed, added or dropped, or two swapped. */
export function withinOneSlip(a: string, b: string): boolean {
  const diff = a.length - b.length;
  if (diff > 1 || diff < -1) return false;
  if (diff !== 0) {
    const [long, short] = diff > 0 ? [a, b] : [b, a];
    let i = 0;
    while (i < short.length && short.charCodeAt(i) === long.charCodeAt(i)) i++;
    // Dropping the first letter that differs from the longer word must leave the two equal.
    for (let j = i; j < short.length; j++) if (short.charCodeAt(j) !== long.charCodeAt(j + 1)) return false;
    return true;
  }
  let i = 0;
  while (i < a.length && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === a.length) return true;
  // One letter changed, or this letter and the next swapped.
  const swapped =
    i + 1 < a.length && a.charCodeAt(i) === b.charCodeAt(i + 1) && a.charCodeAt(i + 1) === b.charCodeAt(i);
  const from = swapped ? i + 2 : i + 1;
  for (let j = from; j < a.length; j++) if (a.charCodeAt(j) !== b.charCodeAt(j)) return false;
  return true;
}

/** How the query word `q` matches the word `w`, or `NO_MATCH`. */
export function gradeWord(q: string, w: string): number {
  if (w === q) return Grade.exact;
  if (w.startsWith(q)) return Grade.prefix;
  if (q.length < SLIP_MIN_LENGTH) return NO_MATCH;
  if (withinOneSlip(q, w)) return Grade.slip;
  // A word still being typed: one slip against the start of a longer word, whose last letter typed is right
  // (or swapped with the one before it), so that "rock" does not find every word that starts "roc".
  const last = q.charCodeAt(q.length - 1);
  for (let n = q.length - 1; n <= q.length + 1; n++) {
    if (n >= w.length) break;
    const start = w.slice(0, n);
    const endsRight =
      start.charCodeAt(n - 1) === last ||
      (n === q.length && start.charCodeAt(n - 2) === last && start.charCodeAt(n - 1) === q.charCodeAt(n - 2));
    if (endsRight && withinOneSlip(q, start)) return Grade.slipInPrefix;
  }
  return NO_MATCH;
}
