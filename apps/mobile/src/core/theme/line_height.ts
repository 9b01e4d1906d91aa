/**
 * The line height a text of `fontSize` needs so that nothing cuts off Bengali's vowel signs
 * and reph above the letters, or the signs below them: one and a half times the size.
 * Latin text, with lower marks, fits the same line.
 */
export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * 1.5);
}
