import { Component, lazy, type ComponentType, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';

export const SCREEN_LOAD_FAILED = 'স্ক্রিনটি লোড করা যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।';
export const SCREEN_LOAD_RETRY = 'আবার চেষ্টা করুন';

type BoundaryProps = { loaded: () => boolean; onRetry: () => void; children: ReactNode };

/**
 * Catches the failure to fetch a screen's script (a lost connection, a new release on the server)
 * and offers to fetch it again, instead of leaving a blank page. A failure of the screen itself,
 * once its script is there, is not this boundary's to hide.
 */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.loaded()) throw new Error('the screen failed after its script was loaded');
    return (
      <View style={styles.page}>
        <Text variant="bodyLarge" style={styles.text} accessibilityRole="alert">
          {SCREEN_LOAD_FAILED}
        </Text>
        <AppButton mode="contained" onPress={this.props.onRetry}>
          {SCREEN_LOAD_RETRY}
        </AppButton>
      </View>
    );
  }
}

/**
 * A screen whose script is fetched when first needed (`load`, shared with any fetch ahead), shown
 * by the nearest Suspense while it arrives. A failed fetch shows a line and a button that
 * fetches it again; `load` must try anew after a failure.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded = false;
  const fetchScreen = () =>
    load().then((screen) => {
      loaded = true;
      return { default: screen };
    });
  // A lazy component keeps its first outcome, so each attempt has its own. They are kept out of
  // the component's state, which a first render that suspends does not keep.
  const attempts: ComponentType<P>[] = [];
  const attemptScreen = (attempt: number): ComponentType<P> =>
    (attempts[attempt] ??= lazy(fetchScreen) as unknown as ComponentType<P>);
  return function LazyScreen(props: P) {
    // A screen shown anew (signed out and in again) starts at the latest attempt: the earlier
    // ones keep their failure.
    const [attempt, setAttempt] = useState(() => Math.max(attempts.length - 1, 0));
    const Screen = attemptScreen(attempt);
    return (
      <LoadBoundary key={attempt} loaded={() => loaded} onRetry={() => setAttempt((n) => n + 1)}>
        <Screen {...props} />
      </LoadBoundary>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
