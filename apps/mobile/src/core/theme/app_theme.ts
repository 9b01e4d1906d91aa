import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { lineHeightFor } from './line_height';
import { palette } from './palette';
import { tonalRoles } from './tonal_roles';

function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

// Raised surfaces get a faint primary tint, mixed to an opaque colour: translucent
// backgrounds make React Native move shadows onto the children.
function tint(surface: string, overlay: string, amount: number): string {
  const from = parseInt(surface.slice(1), 16);
  const to = parseInt(overlay.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((from >> shift) & 255) * (1 - amount) + ((to >> shift) & 255) * amount);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

// The toolkit's type scale with lines high enough for Bengali: its buttons, bars and titles
// clip their text to one line, which cut off the vowel signs above the letters.
function withRoomForBengali(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const scale = { ...fonts };
  for (const key of Object.keys(scale) as (keyof typeof scale)[]) {
    const type = scale[key];
    if (key !== 'default' && 'fontSize' in type) {
      scale[key] = { ...type, lineHeight: Math.max(type.lineHeight, lineHeightFor(type.fontSize)) };
    }
  }
  return scale;
}

function buildLightTheme(): MD3Theme {
  const { neutralVariant20, ...roles } = tonalRoles;
  const surface = palette.white;
  return {
    ...DefaultTheme,
    fonts: withRoomForBengali(DefaultTheme.fonts),
    colors: {
      ...roles,
      // The brand colours take the roles they are known for.
      primary: palette.primaryTeal,
      secondary: palette.ink,
      surface,
      background: palette.pageBackground,
      error: palette.errorRed,
      surfaceDisabled: withAlpha(roles.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(roles.onSurface, 0.38),
      backdrop: withAlpha(neutralVariant20, 0.4),
      elevation: {
        level0: 'transparent',
        level1: tint(surface, palette.primaryTeal, 0.05),
        level2: tint(surface, palette.primaryTeal, 0.08),
        level3: tint(surface, palette.primaryTeal, 0.11),
        level4: tint(surface, palette.primaryTeal, 0.12),
        level5: tint(surface, palette.primaryTeal, 0.14),
      },
    },
  };
}

export const AppTheme = {
  /** The one theme of the app; there is no dark theme. */
  lightTheme: buildLightTheme(),
} as const;
