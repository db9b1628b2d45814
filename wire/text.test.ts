/*
 * Checks the blank-text rule from both sides: strings made up wholly of invisible characters, and
 * strings that hold at least one visible character.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText } from './text';

describe('isBlankText', () => {
  // %s takes the name column, as the texts would be unreadable in a title. The empty string counts
  // as blank because the pattern accepts zero characters.
  it.each([
    ['empty', ''],
    ['spaces, tabs and line breaks', ' \t\r\n '],
    ['no-break and ideographic spaces', '\u00a0\u3000\u2007'],
    ['line and paragraph separators', '\u2028\u2029'],
    ['control characters', '\u0000\u0007\u007f'],
    ['blank Braille pattern', '\u2800\u2800'],
    ['Hangul fillers', '\u3164\uffa0\u115f\u1160'],
    ['combining grapheme joiner', '\u034f'],
    ['variation selectors', '\ufe00\ufe0f'],
    ['supplementary variation selectors', '\u{e0100}\u{e01ef}'],
    ['zero-width space, non-joiner, joiner', '\u200b\u200c\u200d'],
    ['word joiner and byte order mark', '\u2060\ufeff'],
    ['direction marks and overrides', '\u200e\u202e\u2066\u2069'],
    ['soft hyphen and tag characters', '\u00ad\u{e0041}'],
    ['combining marks without a base', '\u0301\u0308\u20dd'],
    ['a mix of all of them', ' \u200b\u2800\u0301\ufe0f\u3164 '],
  ])('%s is blank', (_name, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  it.each([
    ['a letter', 'a'],
    ['a letter among invisible characters', '\u200b x \u2800'],
    ['a letter with its combining mark', 'e\u0301'],
    ['a digit', '0'],
    ['punctuation', '.'],
    ['an emoji', '\u{1f6a3}'],
    ['an emoji with its variation selector', '\u2764\ufe0f'],
    ['a filled Braille pattern', '\u2801'],
    ['a right-to-left word', '\u05e9\u05dc\u05d5\u05dd'],
  ])('%s is not blank', (_name, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});
