// A large amount drawn smaller rather than broken across lines: a text breaks inside a word
// that is wider than its box, and an amount is one word.

/**
 * The font size for `text` in a box where `fits` characters fit at `size` (at 360 px): the
 * same size while the text is no longer, and smaller in proportion beyond that.
 */
export function amountFontSize(text: string, size: number, fits: number): number {
  return text.length <= fits ? size : Math.floor((size * fits) / text.length);
}
