import { useMemo, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { Subscribable } from './subscribable';

/** Where the system's reduced-motion setting is read: the platform's accessibility info. */
export type MotionSource = {
  isReduceMotionEnabled(): Promise<boolean>;
  addEventListener(
    event: 'reduceMotionChanged',
    listener: (reduced: boolean) => void,
  ): { remove(): void };
};

/**
 * Whether the operator asked the system for reduced motion (Android's remove-animations
 * setting, a browser's `prefers-reduced-motion`), kept up to date by the system's change event.
 * One store for the whole app; views read it through `useReducedMotion`.
 */
export class ReducedMotion {
  private reduced = false;
  private subscription: { remove(): void } | null = null;
  // The system's change event is listened to only while someone reads the setting.
  private readonly changes = new Subscribable({
    onFirst: () => this.start(),
    onLast: () => this.stop(),
  });

  constructor(private readonly source: MotionSource) {}

  get = (): boolean => this.reduced;

  readonly subscribe = this.changes.subscribe;

  private start(): void {
    let answered = false;
    this.subscription = this.source.addEventListener('reduceMotionChanged', (reduced) => {
      answered = true;
      this.set(reduced);
    });
    this.source.isReduceMotionEnabled().then(
      // A change event that came first is newer than the first answer.
      (reduced) => {
        if (!answered) this.set(reduced);
      },
      () => {},
    );
  }

  private stop(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  private set(reduced: boolean): void {
    if (reduced === this.reduced) return;
    this.reduced = reduced;
    this.changes.notify();
  }
}

export const reducedMotion = new ReducedMotion(AccessibilityInfo as MotionSource);

/** Whether motion is to be left out: no slide, scale or ripple; fades of colour stay. */
export function useReducedMotion(store: ReducedMotion = reducedMotion): boolean {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * The toolkit's theme and settings with its animations off while reduced motion is asked for:
 * the snack bar's scale, the navigation bar's indicator and the press ripple. The theme's own
 * colour fade is the app's and is not touched.
 */
export function useMotionTheme<T extends MD3Theme, S extends object>(
  theme: T,
  settings: S,
  store: ReducedMotion = reducedMotion,
): { theme: T; settings: S & { rippleEffectEnabled?: boolean } } {
  const reduced = useReducedMotion(store);
  return useMemo(
    () =>
      reduced
        ? {
            theme: { ...theme, animation: { ...theme.animation, scale: 0 } },
            settings: { ...settings, rippleEffectEnabled: false },
          }
        : { theme, settings },
    [reduced, theme, settings],
  );
}
