// The colour a category is drawn in; a malformed colour text falls back to teal.
export const DEFAULT_CATEGORY_COLOR = '#0F766E';

/** "#1E88E5", "1e88e5" and "##1E88E5" give #1E88E5; "#FFF", "" and "#GGGGGG" give teal. */
export function parseHexColor(text: string | null | undefined): string {
  if (!text) return DEFAULT_CATEGORY_COLOR;
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return DEFAULT_CATEGORY_COLOR;
  return `#${digits.toUpperCase()}`;
}
