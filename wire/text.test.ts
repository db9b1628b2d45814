import { describe, expect, it } from 'vitest';
import { isBlankText } from './text';

describe('blank text', () => {
  it.each([
    ['empty', ''],
    ['blanks and line ends', ' \t\r\n '],
    ['no-break and wide spaces', '\u00a0\u2003\u3000\u2028'],
    ['controls', '\u0007\u001b'],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['direction marks and overrides', '\u200e\u200f\u202e\u2066\u2069'],
    ['braille blank', '\u2800\u2800'],
    ['Hangul fillers', '\u3164 \uffa0 \u115f'],
    ['combining grapheme joiner', '\u034f'],
    ['variation selectors', '\ufe0f\ufe00\u{e0100}'],
    ['combining marks without a base', '\u0301\u0308 \u20dd'],
    ['a mix', ' \u200b\u2800\u0301\n\u3164\ufe0f '],
  ])('%s is blank', (_name, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  it.each([
    ['a letter', 'a'],
    ['a letter among blanks', ' \u200b x \u2800'],
    ['a digit', '0'],
    ['punctuation', '.'],
    ['an accented letter, decomposed', 'e\u0301'],
    ['an emoji with its selector', '\u2764\ufe0f'],
    ['right-to-left text', '\u05e9\u05dc\u05d5\u05dd'],
    ['an override with text', '\u202eabc'],
  ])('%s is not blank', (_name, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});
