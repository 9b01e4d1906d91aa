import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../../../assets/fonts/app_icons.ttf';
import glyphMap from './glyph_map.json';

/**
 * The app's own icon font: only the glyphs named in its glyph map, cut from the full icon font
 * by `scripts/make_icon_font.mjs` (a few KiB instead of 1.3 MiB, and a glyph map of a few
 * lines instead of 180 KiB of script). The sign-in screen draws with it, so that the first
 * screen waits for neither the toolkit nor the full font. An icon draws itself once its font
 * has loaded and is blank until then.
 */
export const AppIcon = createIconSet(glyphMap, 'workbay-icons', font);

export type AppIconName = keyof typeof glyphMap;
