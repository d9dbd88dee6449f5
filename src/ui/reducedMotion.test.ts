import { act, renderHook } from '@testing-library/react-native';

import { darkTheme } from './theme/theme';
import {
  type MotionSource,
  ReducedMotion,
  useMotionTheme,
  useReducedMotion,
} from './reducedMotion';

/** A system setting that the test answers and changes by hand. */
function fakeSource() {
  let answer: (reduced: boolean) => void = () => {};
  let listener: ((reduced: boolean) => void) | null = null;
  const removed = jest.fn();
  const source: MotionSource = {
    isReduceMotionEnabled: () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    addEventListener: (_event, fn) => {
      listener = fn;
      return { remove: removed };
    },
  };
  return {
    source,
    removed,
    answer: (reduced: boolean) => answer(reduced),
    change: (reduced: boolean) => listener?.(reduced),
  };
}

describe('reduced motion', () => {
  it('follows the first answer and then every change of the setting', async () => {
    const system = fakeSource();
    const store = new ReducedMotion(system.source);
    const { result, unmount } = renderHook(() => useReducedMotion(store));
    expect(result.current).toBe(false);
    await act(async () => system.answer(true));
    expect(result.current).toBe(true);
    act(() => system.change(false));
    expect(result.current).toBe(false);
    unmount();
    expect(system.removed).toHaveBeenCalled();
  });

  it('keeps a change that came before the first answer', async () => {
    const system = fakeSource();
    const store = new ReducedMotion(system.source);
    const { result } = renderHook(() => useReducedMotion(store));
    act(() => system.change(true));
    await act(async () => system.answer(false));
    expect(result.current).toBe(true);
  });

  it("turns the toolkit's animations and ripple off, and back on", async () => {
    const system = fakeSource();
    const store = new ReducedMotion(system.source);
    const settings = { icon: () => null };
    const { result } = renderHook(() => useMotionTheme(darkTheme, settings, store));
    expect(result.current.theme).toBe(darkTheme);
    expect(result.current.settings).toBe(settings);
    await act(async () => system.answer(true));
    expect(result.current.theme.animation.scale).toBe(0);
    expect(result.current.theme.colors).toBe(darkTheme.colors);
    expect(result.current.settings).toEqual({ ...settings, rippleEffectEnabled: false });
    act(() => system.change(false));
    expect(result.current.theme).toBe(darkTheme);
  });
});
