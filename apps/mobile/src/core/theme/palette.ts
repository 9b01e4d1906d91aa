/**
 * The app's colours, used by name across the screens. Kept apart from the toolkit's theme, so
 * that screens drawn before the toolkit is loaded (the sign-in screen) can use them.
 */
export const palette = {
  primaryTeal: '#0F766E',
  ink: '#09131B',
  accentTeal: '#14B8A6',
  slate: '#64748B',
  pageBackground: '#F6F8F9',
  errorRed: '#DC2626',
  errorGround: '#FEF2F2',
  white: '#FFFFFF',
  /** Thin light borders of cards and fields. */
  hairline: '#E2E8F0',
  /** Primary teal at a tenth of its strength, for pills on light ground. */
  primaryTint: 'rgba(15, 118, 110, 0.1)',
} as const;
