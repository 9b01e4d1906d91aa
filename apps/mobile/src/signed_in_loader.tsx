import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from './core/l10n/app_l10n';
import { palette } from './core/theme/palette';
import { bodyFontFamily } from './core/theme/typeface';
import { PrimaryButton } from './core/ui/primary_button';
import { ProgressPage } from './core/ui/progress_page';
import type { SignedInHome } from './core/navigation/web_addresses';

// The signed-in screens, with the toolkit and the navigation they need, are fetched only
// after sign-in (a script of their own on the web), so that the first screen waits for none
// of them.
const loadSignedInRoot = () =>
  lazy(() => import('./signed_in_root').then((module) => ({ default: module.SignedInRoot })));

/** The signed-in screens once fetched: the progress page meanwhile, a way to retry on failure. */
export function SignedInLoader({ home }: { home: SignedInHome }) {
  // A failed fetch is remembered by its lazy component, so a retry needs a new one.
  const [SignedInRoot, setSignedInRoot] = useState(loadSignedInRoot);
  return (
    <LoadFailure onRetry={() => setSignedInRoot(loadSignedInRoot)}>
      <Suspense fallback={<ProgressPage />}>
        <SignedInRoot home={home} />
      </Suspense>
    </LoadFailure>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailurePage
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function LoadFailurePage({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <View style={styles.page}>
      <Text role="alert" style={styles.message}>
        {s.t(
          'অ্যাপের বাকি অংশ আনা যায়নি। সংযোগ দেখে আবার চেষ্টা করুন।',
          'The rest of the app could not be fetched. Check the connection and try again.',
        )}
      </Text>
      <PrimaryButton label={s.t('আবার চেষ্টা করুন', 'Try again')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.pageBackground,
  },
  message: {
    fontFamily: bodyFontFamily,
    fontSize: 15,
    textAlign: 'center',
    color: palette.errorRed,
  },
});
