/**
 * Whether a focus event is one the operator should see a ring for. On Android focus only ever
 * comes from a keyboard, a d-pad or accessibility services, so it always is; the browser
 * version asks whether the focus came from the keyboard (`keyboardFocus.web.ts`).
 */
export function showsFocusRing(_target: unknown): boolean {
  return true;
}

/** Space presses a focused control that is not a button (a switch, a radio): web only. */
export function spaceKeyPress(_onPress: () => void): object {
  return {};
}
