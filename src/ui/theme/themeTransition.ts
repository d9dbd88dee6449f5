import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  blendThemes,
  darkTheme,
  lightTheme,
  THEME_CHANGE_MS,
  type AppTheme,
  type ThemeMode,
} from './theme';

const THEMES: Record<ThemeMode, AppTheme> = { dark: darkTheme, light: lightTheme };

type Blend = { from: ThemeMode; to: ThemeMode; t: number };

/**
 * The theme to draw for `mode`: when the mode changes, every colour of the theme moves to the
 * new one over THEME_CHANGE_MS. Only the theme object changes, so the tree under the provider
 * keeps its identity and state. A change back half way turns round from the colours on screen.
 */
export function useThemeTransition(mode: ThemeMode, durationMs = THEME_CHANGE_MS): AppTheme {
  const [blend, setBlend] = useState<Blend>({ from: mode, to: mode, t: 1 });
  const blendRef = useRef(blend);
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const current = blendRef.current;
    if (current.to === mode && current.t >= 1) return undefined;
    let from: ThemeMode;
    let start: number;
    if (current.to === mode) {
      // A change that was stopped before its end (effects re-run) carries on.
      from = current.from;
      start = current.t;
    } else {
      // With only two themes, the reverse path at 1 - t shows the same colours as t.
      from = current.to;
      start = current.from === mode ? 1 - current.t : 0;
    }
    const update = (t: number) => {
      const next: Blend = { from, to: mode, t };
      blendRef.current = next;
      setBlend(next);
    };
    update(start);
    progress.setValue(start);
    const listener = progress.addListener(({ value }) => update(value));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs * (1 - start),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) update(1);
    });
    return () => {
      animation.stop();
      progress.removeListener(listener);
    };
  }, [mode, durationMs, progress]);

  // A settled theme is one of the two made at start-up.
  return useMemo(
    () => (blend.t >= 1 ? THEMES[blend.to] : blendThemes(blend.from, blend.to, blend.t)),
    [blend],
  );
}
