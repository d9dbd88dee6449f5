type KeyEvent = {
  key?: string;
  nativeEvent?: { key?: string };
  currentTarget?: unknown;
  preventDefault?: () => void;
};

/** Where each key takes the focus, from the focused item's place among `count` items. */
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at <= 0 ? count - 1 : at - 1),
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * Moves the focus within a menu as a browser's own menus do: ArrowDown and ArrowUp to the next
 * and previous item (round from the last to the first), Home and End to the first and last.
 * Enter presses the focused item (it is a button); Escape is the toolkit's, and closes the
 * menu alone.
 */
export function onMenuKeyDown(event: KeyEvent): void {
  const move = MOVES[event.key ?? event.nativeEvent?.key ?? ''];
  const menu = event.currentTarget;
  if (move === undefined || !(menu instanceof HTMLElement)) return;
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  if (items.length === 0) return;
  event.preventDefault?.();
  const at = items.indexOf(document.activeElement as HTMLElement);
  items[move(at, items.length)]!.focus();
}

export function menuKeyProps(): object {
  return { onKeyDown: onMenuKeyDown };
}
