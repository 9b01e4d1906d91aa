// The dashboard's signal colours beyond the app palette.
export const dashboardColors = {
  gain: '#04825B',
  loss: '#D22222',
  neutral: '#5F738F',
  /** Net cash on the dark card. */
  gainOnDark: '#86EFAC',
  lossOnDark: '#FCA5A5',
  amber: '#B45309',
  amberIcon: '#D97706',
  amberGround: '#FFFBEB',
  amberBorder: '#FDE68A',
  amberBadgeGround: '#FEF3C7',
  rose: '#BE123C',
  roseGround: '#FFF1F2',
  roseBadgeGround: '#FFE4E6',
  paidGreen: '#047857',
  paidGround: '#ECFDF5',
  track: '#F1F5F9',
  muted: '#5F738F',
  mutedBorder: '#E2E8F0',
  /** Light grey-blue of small captions. */
  caption: '#5E6D83',
} as const;

/** The colour of a net figure by its sign. */
export function netColor(value: number): string {
  if (value < 0) return dashboardColors.loss;
  if (value > 0) return dashboardColors.gain;
  return dashboardColors.neutral;
}
