/*
 * Covers both ways a review meets its limit: a whole text clipped to its first 200 characters, and
 * an edit from one text to another whose insertion is cut back to what fits. Characters here are
 * graphemes, so the emoji rows need a runtime with Intl.Segmenter; by code points the family emoji
 * alone would count five.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, clipCharacters, limitEdit } from './reviewText';

describe('the review text limit', () => {
  it.each([
    ['plain Chinese', '好'.repeat(201), '好'.repeat(200), 200],
    ['an emoji with a skin tone', '👍🏽'.repeat(201), '👍🏽'.repeat(200), 200],
    ['a family emoji', '👨‍👩‍👧'.repeat(201), '👨‍👩‍👧'.repeat(200), 200],
    ['a flag', '🇨🇳'.repeat(201), '🇨🇳'.repeat(200), 200],
    ['accents composed of two code points', 'e\u0301'.repeat(201), 'e\u0301'.repeat(200), 200],
    ['a text at the limit', `${'a'.repeat(199)}👍🏽`, `${'a'.repeat(199)}👍🏽`, 200],
    ['a short text', '很好', '很好', 2],
  ])('%s', (_name, typed, kept, count) => {
    expect(clipCharacters(typed)).toBe(kept);
    expect(characterCount(clipCharacters(typed))).toBe(count);
  });

  it('never cuts a character in two at the edge', () => {
    const clipped = clipCharacters(`${'a'.repeat(199)}👨‍👩‍👧b`);
    expect(clipped.endsWith('👨‍👩‍👧')).toBe(true);
  });
});

describe('an edit past the limit', () => {
  const full = '好'.repeat(200);
  // In the middle paste, 198 characters stay around the insertion, so 2 of the 4 pasted ones fit
  // and the caret lands at 1 + 2 = 3. The replaced selection keeps 199, leaving room for one.
  it.each([
    ['a 201st character typed at the end', full, `${full}吗`, full, 200],
    ['a character typed in the middle', full, `好好吗${'好'.repeat(198)}`, full, 2],
    ['a paste that fits only in part', '好'.repeat(195), `${'好'.repeat(195)}一二三四五六七`, `${'好'.repeat(195)}一二三四五`, 200],
    ['a paste in the middle', `ab${'好'.repeat(196)}`, `a1234b${'好'.repeat(196)}`, `a12b${'好'.repeat(196)}`, 3],
    [
      'a selection replaced by a longer paste',
      `ab${'好'.repeat(196)}cd`,
      `a一二三四五${'好'.repeat(196)}cd`,
      `a一${'好'.repeat(196)}cd`,
      2,
    ],
    ['an emoji that does not fit', full, `${full}👍🏽`, full, 200],
  ])('%s: the insertion is cut to what fits', (_name, before, after, text, caret) => {
    expect(limitEdit(before, after)).toEqual({ text, caret });
  });

  it('leaves an edit that fits as it is', () => {
    // A caret of -1 tells the caller that nothing was cut.
    expect(limitEdit('好', '好吗')).toEqual({ text: '好吗', caret: -1 });
  });
});
