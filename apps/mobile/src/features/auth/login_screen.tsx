/*
 * Draws the sign-in form and carries out the sign-in. What is typed lives in this component's
 * state; the button and the password field's submit action both lead to one function, which turns
 * away incomplete input and repeated calls, hands the texts to the shared login action and waits
 * for it. A failure comes back as a message inside the card, while a success needs nothing more
 * here, because the signed-in state is kept elsewhere. A notice from that shared state is shown
 * separately, in a bar below the scrolling part.
 */
import { useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { contactConfig } from '../../core/config';
import { AppLang, useS, useToggleLang } from '../../core/l10n/app_l10n';
import { openUrl } from '../../core/platform/launcher';
import { loginAtom, useAuth } from '../../core/providers/auth_provider';
import { palette } from '../../core/theme/palette';
import { bodyFontFamily } from '../../core/theme/typeface';
import { AppCard } from '../../core/ui/app_card';
import { AppIcon } from '../../core/ui/icons/app_icon';
import { InLanguage } from '../../core/ui/in_language';
import { MessageBar } from '../../core/ui/message_bar';
import { PrimaryButton } from '../../core/ui/primary_button';
import { useStillShown } from '../../core/ui/use_still_shown';
import { PillButton } from './pill_button';
import { SignInField } from './sign_in_field';

const { supportPhone, makerName, makerUrl } = contactConfig;

/**
 * The home screen while nobody is signed in; a sign-in makes the root replace it. Drawn with
 * the platform's own parts and the app's small icon font, not the toolkit, so that it is
 * ready soon after the app's first script has run.
 */
export function LoginScreen() {
  // Gives the fixed texts by name, and through t the one of two texts, Bengali first and English
  // second, that suits the current language.
  const s = useS();
  const toggleLang = useToggleLang();
  // Only the setter is taken, so this hook does not redraw the screen when the atom's value
  // changes.
  const login = useSetAtom(loginAtom);
  // Why the service ended the last sign-in, if it did: a suspended shop.
  const { notice } = useAuth();
  // A successful sign-in can remove this screen before submit has finished, so submit asks this
  // before it sets state after the wait.
  const stillShown = useStillShown();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // True while the password is masked. Only the display depends on it; the text itself stays in
  // password.
  const [obscure, setObscure] = useState(true);
  // Null means no error box; any string, even an empty one, draws it.
  const [error, setError] = useState<string | null>(null);
  // Set in the same tick as the press, before the disabled button has been drawn.
  const signingIn = useRef(false);
  // Lets the user name field's submit action move the focus on to the password.
  const passwordField = useRef<TextInput>(null);

  // Does not reject when the login fails: the failure becomes the message in the card, which is
  // why callers can drop the promise with void.
  const submit = async () => {
    // Incomplete input ends here without a message or a request. A user name of three spaces trims
    // to nothing and is refused, but trimming serves this check only: ' rahim ' passes and is
    // handed to login with its spaces. The password is compared untrimmed, since spaces may be
    // part of it.
    if (signingIn.current || username.trim() === '' || password === '') return;
    signingIn.current = true;
    setLoading(true);
    // Removes the message of the previous attempt as soon as a new one starts, so an old failure
    // is not read as the new result.
    setError(null);
    try {
      await login(username, password);
    } catch (failure) {
      // The message is the failure's own string form. A plain Error would appear with 'Error: ' in
      // front, so a failure meant for the user has to turn into bare text by itself.
      if (stillShown()) setError(String(failure));
    } finally {
      // Runs after success and failure alike; without it one refused sign-in would block every
      // later attempt. The ref can be reset even when the screen has gone, because writing it
      // draws nothing, whereas the loading state is set only while the screen is shown.
      signingIn.current = false;
      if (stillShown()) setLoading(false);
    }
  };

  // The result is dropped, so the screen neither waits for the link to open nor reports on it.
  const openExternalUrl = (url: string) => void openUrl(url);

  // With taps set to 'handled', pressing the button while the keyboard is open works at the first
  // tap instead of only closing the keyboard. The language chip puts the current language first
  // and marks the other one's words as being in that language. The message bar stands outside the
  // scroll view, so it stays in place while the form scrolls, and its key is the notice text, so a
  // different notice mounts a new bar.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View role="main" style={styles.column}>
          <View style={styles.langRow}>
            <PillButton
              icon="translate"
              label={
                s.lang === AppLang.bn ? (
                  <>
                    বাংলা | <InLanguage lang={AppLang.en}>EN</InLanguage>
                  </>
                ) : (
                  <>
                    EN | <InLanguage lang={AppLang.bn}>বাংলা</InLanguage>
                  </>
                )
              }
              onPress={toggleLang}
              style={styles.langChip}
            />
          </View>

          <View style={styles.logoTile}>
            <AppIcon name="wrench" size={40} color={palette.accentTeal} aria-hidden />
          </View>
          <Text role="heading" aria-level={1} style={styles.wordmark}>
            Work<Text style={[styles.wordmark, styles.wordmarkTail]}>bay</Text>
          </Text>
          <Text style={styles.tagline}>
            {s.t(
              'বাইক ও গাড়ির ওয়ার্কশপ ম্যানেজমেন্ট প্ল্যাটফর্ম',
              'Flagship Workshop & Service Center Manager',
            )}
          </Text>

          <AppCard style={styles.card}>
            <SignInField
              label={s.username}
              icon="account"
              value={username}
              onChangeText={setUsername}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <SignInField
              ref={passwordField}
              label={s.password}
              icon="lock"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscure}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => {
                // Here loading is the value of the last drawing; a submit that arrives before the
                // next one is stopped by the ref inside submit.
                if (!loading) void submit();
              }}
              trailing={
                <Pressable
                  role="button"
                  onPress={() => setObscure((obscure) => !obscure)}
                  accessibilityLabel={
                    obscure
                      ? s.t('পাসওয়ার্ড দেখুন', 'Show password')
                      : s.t('পাসওয়ার্ড লুকান', 'Hide password')
                  }
                  hitSlop={12}
                >
                  <AppIcon
                    name={obscure ? 'eye-off' : 'eye'}
                    size={24}
                    color={palette.slate}
                    aria-hidden
                  />
                </Pressable>
              }
            />
            {error !== null && (
              <View style={styles.errorBox}>
                <Text role="alert" style={styles.errorText}>
                  {error}
                </Text>
              </View>
            )}
            <PrimaryButton label={s.login} onPress={() => void submit()} busy={loading} />
          </AppCard>

          <PillButton
            icon="face-agent"
            label={s.t(`সাপোর্ট: ${supportPhone}`, `Support: ${supportPhone}`)}
            onPress={() => openExternalUrl(`tel:${supportPhone}`)}
            style={styles.supportChip}
            textStyle={styles.supportText}
          />

          <Pressable
            accessibilityRole="link"
            onPress={() => openExternalUrl(makerUrl)}
            style={styles.credit}
          >
            <Text style={styles.creditText}>Powered by </Text>
            <Text style={[styles.creditText, styles.makerName]}>{makerName}</Text>
            <AppIcon name="open-in-new" size={14} color={palette.primaryTeal} aria-hidden />
          </Pressable>
        </View>
      </ScrollView>
      {notice !== undefined && <MessageBar key={notice} message={notice} />}
    </SafeAreaView>
  );
}

/**
 * The scroll content grows to at least the height of the view, which centres a short form and
 * still lets a tall one scroll. The column fills the width up to 440: with 24 of padding on both
 * sides, a 360-wide page leaves it 312, and from 488 upwards it stops growing and stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center', gap: 16 },
  langRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  langChip: { backgroundColor: palette.white },
  logoTile: {
    width: 80,
    height: 80,
    borderRadius: 22,
    backgroundColor: palette.ink,
    borderWidth: 2,
    borderColor: palette.accentTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: {
    fontFamily: bodyFontFamily,
    fontSize: 34,
    fontWeight: 'bold',
    color: palette.ink,
    letterSpacing: 0.5,
  },
  wordmarkTail: { color: palette.primaryTeal },
  tagline: { fontFamily: bodyFontFamily, color: palette.slate, textAlign: 'center', fontSize: 15 },
  card: { alignSelf: 'stretch', gap: 16 },
  errorBox: { backgroundColor: palette.errorGround, borderRadius: 10, padding: 12 },
  errorText: { fontFamily: bodyFontFamily, color: palette.errorRed, fontSize: 13 },
  supportChip: { backgroundColor: palette.primaryTint, borderRadius: 999 },
  supportText: { color: palette.primaryTeal, fontWeight: 'bold' },
  credit: { flexDirection: 'row', alignItems: 'center' },
  creditText: { fontFamily: bodyFontFamily, color: palette.slate, fontSize: 13 },
  makerName: { color: palette.primaryTeal, textDecorationLine: 'underline' },
});
