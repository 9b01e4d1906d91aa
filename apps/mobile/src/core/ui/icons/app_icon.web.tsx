import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import glyphMap from './glyph_map.json';

export type AppIconName = keyof typeof glyphMap;

/** The family of the font that the page itself declares and preloads (index.html). */
const FAMILY = 'workbay-icons';
const PROBE = `16px ${FAMILY}`;

type Props = TextProps & { name: AppIconName; size?: number; color?: string };

// One load for the whole page, started by the first icon drawn.
let fontLoad: Promise<unknown> | null = null;

/** True once the page's icon font is ready; an icon is blank until then, never a stray glyph. */
function useIconFont(): boolean {
  const [ready, setReady] = useState(() => document.fonts.check(PROBE));
  useEffect(() => {
    if (ready) return;
    let shown = true;
    fontLoad ??= document.fonts.load(PROBE);
    // A font that fails to load leaves the icon blank, as before it loaded.
    fontLoad.then(
      () => shown && setReady(true),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

/**
 * The app's own icons on the web: the glyphs of the icon font that the page declares with
 * `font-display: swap` and preloads beside the script, so the first screen needs no font
 * loader of its own.
 */
export function AppIcon({ name, size = 12, color, style, ...rest }: Props) {
  const ready = useIconFont();
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {ready ? String.fromCodePoint(glyphMap[name]) : ''}
    </Text>
  );
}
