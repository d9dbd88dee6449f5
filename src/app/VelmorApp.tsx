import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DashboardShell } from '../dashboard/DashboardShell';
import { PAPER_SETTINGS } from '../ui/icons/PaperIcon';
import { AuthScreen } from './AuthScreen';
import { applyDocumentSettings } from './documentSettings';
import { LoadingView } from './LoadingView';
import { initSession } from './session';
import { pageStyle, type ThemeMode } from './theme';
import { useThemeTransition } from './themeTransition';

type SessionView = { checking: boolean; loggedIn: boolean };

/**
 * The root: owns the theme mode (dark at every start) and the signed-in flag, restores the
 * stored session once, and shows the loading view, the sign-in screen or the dashboard.
 */
export function VelmorApp() {
  const [themeMode, setThemeMode] = useState<ThemeMode>('dark');
  const [view, setView] = useState<SessionView>({ checking: true, loggedIn: false });
  const restore = useRef<Promise<boolean> | null>(null);

  useEffect(() => {
    applyDocumentSettings();
    let mounted = true;
    // One restore per root, even when effects are run twice in development.
    restore.current ??= initSession();
    void restore.current.then((loggedIn) => {
      if (mounted) setView({ checking: false, loggedIn });
    });
    return () => {
      mounted = false;
    };
  }, []);

  const onLoggedIn = useCallback(() => setView({ checking: false, loggedIn: true }), []);
  const onLogout = useCallback(() => setView({ checking: false, loggedIn: false }), []);
  const onToggleTheme = useCallback(
    () => setThemeMode((mode) => (mode === 'dark' ? 'light' : 'dark')),
    [],
  );

  const theme = useThemeTransition(themeMode);

  let page;
  if (view.checking) {
    page = <LoadingView />;
  } else if (view.loggedIn) {
    page = (
      <DashboardShell
        isDark={themeMode === 'dark'}
        onToggleTheme={onToggleTheme}
        onLogout={onLogout}
      />
    );
  } else {
    page = <AuthScreen onLoggedIn={onLoggedIn} />;
  }

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <View style={pageStyle(theme)} testID="app-page">
          {page}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
