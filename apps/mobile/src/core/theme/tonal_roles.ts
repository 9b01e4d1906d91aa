/**
 * The light Material tonal scheme seeded with primary teal. Generating it needs the full
 * colour-science library, far too heavy for the first screen, so its output is kept here,
 * apart from the toolkit's theme so that screens drawn without the toolkit can use it too,
 * and a test regenerates it from `palette.primaryTeal` to keep the two in step.
 */
export const tonalRoles = {
  primaryContainer: '#9DF2E7',
  secondaryContainer: '#CCE8E3',
  tertiary: '#47617A',
  tertiaryContainer: '#CEE5FF',
  surfaceVariant: '#DAE5E2',
  errorContainer: '#FFDAD6',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#00504A',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#324B48',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#2F4961',
  onSurface: '#161D1C',
  onSurfaceVariant: '#3F4947',
  onError: '#FFFFFF',
  onErrorContainer: '#93000A',
  onBackground: '#161D1C',
  outline: '#6F7977',
  outlineVariant: '#BEC9C6',
  inverseSurface: '#2B3231',
  inverseOnSurface: '#ECF2F0',
  inversePrimary: '#81D5CB',
  shadow: '#000000',
  scrim: '#000000',
  neutralVariant20: '#293231',
} as const;
