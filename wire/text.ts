// What counts as blank text, for the app and the simulator alike: text that would show as nothing.
// White space, control and format characters (zero-width ones among them), combining marks with no
// letter to sit on, variation selectors (themselves marks), and the filler characters that fonts draw
// empty: braille blank U+2800, the Hangul fillers U+3164, U+FFA0 and U+115F; U+034F is a mark too.
const BLANK = /^[\p{White_Space}\p{Cc}\p{Cf}\p{M}\u2800\u3164\uFFA0\u115F]*$/u;

export function isBlankText(text: string): boolean {
  return BLANK.test(text);
}
