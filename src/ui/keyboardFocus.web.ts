/**
 * Whether the focus that `target` just took should show a ring: the browser's own judgement
 * (`:focus-visible`), so that a mouse click shows none and Tab always does.
 */
export function showsFocusRing(target: unknown): boolean {
  if (!(target instanceof HTMLElement)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * A key handler that makes Space press the control, as it presses a native button: the web
 * renderer presses only elements with the button role on Space, and Enter on all of them.
 */
export function spaceKeyPress(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      onPress();
    },
  };
}
