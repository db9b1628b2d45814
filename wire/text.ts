// What counts as blank text, for the app and the simulator alike: a gossip or a nickname that would
// show as nothing must be refused on both sides by the same rule.

// White space, controls, format and default-ignorable characters (zero-width characters, variation
// selectors, the Hangul fillers, the combining grapheme joiner), combining marks (without a base they
// draw nothing of their own) and the blank Braille pattern, which renders as an empty cell.
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u2800]*$/u;

/** True when the text holds nothing a reader would see. */
export function isBlankText(text: string): boolean {
  return INVISIBLE.test(text);
}
