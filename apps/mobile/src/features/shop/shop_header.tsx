/*
 * Draws the bar at the top of the shop's screens: logo or initial, name, contact line, language
 * switch and logout, with the offline bar below. ShopHeader keeps no state and hands both presses
 * to its caller. A shop without a logo shows its initial on teal, and ShopLogo shows the same
 * initial on white when the picture fails to load. shopInitial and contactLine accept a null shop,
 * so the header can be drawn before a shop is known.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TenantSummary } from '../../core/providers/auth_provider';
import { palette } from '../../core/theme/palette';
import { languageOf } from '../../core/ui/in_language';
import { OfflineBar } from '../../core/ui/offline_bar';

// Read with a Bengali voice in either language: its first word is Bengali.
const LANG_SWITCH_LABEL = 'বাংলা / EN';
const SIGN_OUT_RED = '#FCA5A5';
const CONTACT_TEAL = '#99F6E4';

/** The letter that stands for the shop: its name's first character in upper case, else "W". */
export function shopInitial(shop: TenantSummary | null): string {
  // Array.from splits by code point, so a first character outside the basic plane, such as an
  // emoji, is not cut in half. An empty name gives undefined and ends in "W", as a null shop does.
  const first = shop === null ? undefined : Array.from(shop.name)[0];
  return first === undefined ? 'W' : first.toUpperCase();
}

/** The shop's phone, then " • " and its address when it has one. */
export function contactLine(shop: TenantSummary | null): string {
  // No shop gives an empty line rather than a lone bullet.
  if (shop === null) return '';
  // An empty address drops the bullet with it: "01811111111" instead of "01811111111 • ".
  return shop.address === '' ? shop.contactNumber : `${shop.contactNumber} • ${shop.address}`;
}

export function ShopHeader({
  shop,
  serverUrl,
  logoutLabel,
  onToggleLang,
  onLogout,
}: {
  /**
   * Null gives the name "Workbay", the initial "W" and an empty contact line.
   */
  shop: TenantSummary | null;
  /**
   * Joined directly in front of the logo's path with no slash added, so one of the two has to
   * bring it.
   */
  serverUrl: string;
  logoutLabel: string;
  onToggleLang: () => void;
  onLogout: () => void;
}) {
  // The top inset is added to the bar's own padding of 10, which keeps the texts clear of the
  // status bar or notch while the dark background runs up behind it.
  const insets = useSafeAreaInsets();
  // Undefined without a shop. Undefined, null and an empty string are all falsy, so each of them
  // leads to the initial.
  const logoUrl = shop?.logoUrl;
  return (
    <View role="banner">
      <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
        {logoUrl ? (
          // Keyed by address: a new logo gets a new chance to load.
          <ShopLogo
            key={serverUrl + logoUrl}
            uri={serverUrl + logoUrl}
            initial={shopInitial(shop)}
          />
        ) : (
          <View style={[styles.logo, styles.logoFilled]}>
            <Text style={[styles.initial, styles.initialOnTeal]}>{shopInitial(shop)}</Text>
          </View>
        )}
        <View style={styles.texts}>
          <Text role="heading" aria-level={1} style={styles.name} numberOfLines={1}>
            {shop?.name ?? 'Workbay'}
          </Text>
          <Text style={styles.contact} numberOfLines={1}>
            {contactLine(shop)}
          </Text>
        </View>
        {/* Named, with no hover tip around them: a tip's wrapper is a stop of its own for Tab. */}
        <IconButton
          icon="translate"
          iconColor={palette.white}
          accessibilityLabel={LANG_SWITCH_LABEL}
          {...languageOf('bn')}
          onPress={onToggleLang}
        />
        <IconButton
          icon="logout"
          iconColor={SIGN_OUT_RED}
          accessibilityLabel={logoutLabel}
          onPress={onLogout}
        />
      </View>
      <OfflineBar />
    </View>
  );
}

/**
 * The initial is passed in for the case that the picture cannot be loaded. The tile around it
 * keeps its size, so the bar does not shift.
 */
function ShopLogo({ uri, initial }: { uri: string; initial: string }) {
  // Nothing here sets this back to false. A new address gets a fresh start because the key in
  // ShopHeader changes with it and mounts a new ShopLogo.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.logo}>
      {failed ? (
        <Text style={[styles.initial, styles.initialOnWhite]}>{initial}</Text>
      ) : (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={styles.logoImage}
          testID="shop-logo"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/**
 * In a style array the later entry wins, so logoFilled replaces the white background of logo. The
 * hidden overflow on logo clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 4,
    paddingBottom: 10,
    backgroundColor: palette.ink,
  },
  logo: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.accentTeal,
    backgroundColor: palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoFilled: { backgroundColor: palette.primaryTeal },
  logoImage: { width: '100%', height: '100%' },
  initial: { fontSize: 20, fontWeight: 'bold' },
  initialOnTeal: { color: palette.white },
  initialOnWhite: { color: palette.ink },
  texts: { flex: 1, gap: 2 },
  name: { color: palette.white, fontWeight: 'bold', fontSize: 17 },
  contact: { color: CONTACT_TEAL, fontSize: 12 },
});
