/**
 * The app's colours, used by name across the screens. Kept apart from the toolkit's theme, so
 * that screens drawn before the toolkit is loaded (the sign-in screen) can use them.
 */
export const palette = {
  primaryTeal: '#0F756D',
  ink: '#09131B',
  accentTeal: '#14B8A6',
  slate: '#5E6D83',
  pageBackground: '#F6F8F9',
  errorRed: '#D22222',
  errorGround: '#FEF2F2',
  white: '#FFFFFF',
  /** Thin light borders of cards and fields. */
  hairline: '#E2E8F0',
  /** Primary teal at a tenth of its strength, for pills on light ground. */
  primaryTint: 'rgba(15, 118, 110, 0.1)',
} as const;
