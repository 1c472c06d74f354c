// The review text's limit, in characters as the member counts them: an emoji with its skin tone,
// a flag or a family is one, as is a letter with its accents.

/** The longest review. */
export const REVIEW_MAX = 200;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  // without a segmenter, code points: a surrogate pair is never cut in two
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text cut to its first `max` characters. */
export function clipCharacters(text: string, max = REVIEW_MAX): string {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}

/**
 * What an edit leaves when it would pass `max`: as a field's length limit does, the text the edit
 * inserted is cut to what still fits, where it was put (typed, pasted or composed), and the rest
 * of the text stays. `caret` is where the insertion ends.
 */
export function limitEdit(before: string, after: string, max = REVIEW_MAX): { text: string; caret: number } {
  if (characterCount(after) <= max) return { text: after, caret: -1 };
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  while (end < shorter - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const head = before.slice(0, start);
  const tail = before.slice(before.length - end);
  const room = max - characterCount(head + tail);
  if (room < 0) {
    const text = clipCharacters(after, max);
    return { text, caret: text.length };
  }
  const inserted = clipCharacters(after.slice(start, after.length - end), room);
  return { text: head + inserted + tail, caret: head.length + inserted.length };
}
