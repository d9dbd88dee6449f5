import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { paperSettings } from '../ui/AppIcon';
import { SideInsets } from '../ui/SideInsets';
import { useMotionTheme } from '../ui/reducedMotion';
import { AuthScreen } from './AuthScreen';
import { DashboardShell, preloadDashboard } from './dashboardEntry';
import { applyColourScheme, applyDocumentSettings } from './documentSettings';
import { fontsReady } from './fontsReady';
import { LoadingView } from './LoadingView';
import { initSession } from './session';
import { pageStyle, type ThemeMode } from '../ui/theme/theme';
import { useThemeTransition } from '../ui/theme/themeTransition';

type SessionView = { checking: boolean; loggedIn: boolean };

/** The start-up restore: the stored session checked and the typeface waited for, once. */
export type StartupRestore = {
  /** Whether a session is in force; never rejects. */
  readonly done: Promise<boolean>;
  /** The same answer once `done` has settled; undefined until then. */
  readonly result: () => boolean | undefined;
};

/**
 * Starts restoring the stored session; the loading view also waits for the app's typeface (a
 * bounded wait). The entry starts it before the first render, so that it runs while the
 * toolkit sets up; a root that gets none starts its own.
 */
export function startRestore(): StartupRestore {
  let result: boolean | undefined;
  const done = Promise.all([initSession(), fontsReady()]).then(([loggedIn]) => {
    result = loggedIn;
    return loggedIn;
  });
  return { done, result: () => result };
}

/**
 * The safe area at the first frame. Where the platform knows none before it (a browser), the
 * first frame takes the window's size and no insets, as the toolkit's own provider does, and
 * the provider measures the real ones right after; without them it would draw nothing at first
 * and the whole screen one pass later.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const viewAfter = (restore: StartupRestore | undefined): SessionView => {
  const loggedIn = restore?.result();
  return loggedIn === undefined
    ? { checking: true, loggedIn: false }
    : { checking: false, loggedIn };
};

/**
 * The root: owns the theme mode (dark at every start) and the signed-in flag, restores the
 * stored session once, and shows the loading view, the sign-in screen or the dashboard. A
 * restore that has already settled at the first render shows its screen at once.
 */
export function VelmorApp({ restore: started }: { restore?: StartupRestore }) {
  const [themeMode, setThemeMode] = useState<ThemeMode>('dark');
  const [view, setView] = useState<SessionView>(() => viewAfter(started));
  const restore = useRef<StartupRestore | null>(started ?? null);
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    applyDocumentSettings();
    let mounted = true;
    // One restore per root, even when effects are run twice in development.
    restore.current ??= startRestore();
    void restore.current.done.then((loggedIn) => {
      if (mounted) setView((shown) => (shown.checking ? { checking: false, loggedIn } : shown));
      // Signed out: the dashboard is fetched while the operator types, not after the press.
      if (!loggedIn) preloadDashboard();
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => applyColourScheme(themeMode), [themeMode]);

  const onLoggedIn = useCallback(() => setView({ checking: false, loggedIn: true }), []);
  const onLogout = useCallback(() => setView({ checking: false, loggedIn: false }), []);
  const onToggleTheme = useCallback(
    () => setThemeMode((mode) => (mode === 'dark' ? 'light' : 'dark')),
    [],
  );

  const { theme, settings } = useMotionTheme(useThemeTransition(themeMode), paperSettings);

  let page;
  if (view.checking) {
    page = <LoadingView />;
  } else if (view.loggedIn) {
    page = (
      // Where the dashboard's modules come apart (the web), the loading view stays until they
      // are there.
      <Suspense fallback={<LoadingView />}>
        <DashboardShell
          isDark={themeMode === 'dark'}
          onToggleTheme={onToggleTheme}
          onLogout={onLogout}
        />
      </Suspense>
    );
  } else {
    page = <AuthScreen onLoggedIn={onLoggedIn} />;
  }

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={settings}>
        {/* The provider sets the animations' scale from its own reading of reduced motion,
            which it skips when it is handed a theme: the app's reading is put back under it. */}
        <ThemeProvider theme={theme}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <SideInsets style={pageStyle(theme)} testID="app-page">
            <View style={styles.column}>{page}</View>
          </SideInsets>
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** On a wide screen the app keeps a phone's width, centred. */
export const MAX_COLUMN_WIDTH = 480;

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH, alignSelf: 'center' },
});
