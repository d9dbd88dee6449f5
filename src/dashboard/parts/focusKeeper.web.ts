import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { type FocusSlot, focusAfterRemoval } from './focusAfterRemoval';

const ROW_ATTRIBUTE = 'data-focus-row';
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled])';
const CHOSEN = '[aria-checked="true"], [aria-pressed="true"], [aria-selected="true"]';

function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

function slotOf(element: Element): FocusSlot | null {
  const row = element.closest(`[${ROW_ATTRIBUTE}]`)?.getAttribute(ROW_ATTRIBUTE);
  return row === undefined || row === null ? null : { row, name: nameOf(element) };
}

/** The row controls drawn in the list, in reading order. */
function slotsIn(list: HTMLElement): { slot: FocusSlot; element: HTMLElement }[] {
  const found: { slot: FocusSlot; element: HTMLElement }[] = [];
  list.querySelectorAll<HTMLElement>(`[${ROW_ATTRIBUTE}] :is(${FOCUSABLE})`).forEach((element) => {
    const slot = slotOf(element);
    if (slot !== null) found.push({ slot, element });
  });
  return found;
}

/** The list's heading control: the chosen segment above the rows, else its first control. */
function headingOf(list: HTMLElement): HTMLElement | null {
  const outside = Array.from(list.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest(`[${ROW_ATTRIBUTE}]`) === null,
  );
  return outside.find((element) => element.matches(CHOSEN)) ?? outside[0] ?? null;
}

/**
 * Keeps the keyboard focus in the list when the focused control goes away (its button hidden
 * by a new status, its row removed by a refresh): the focus moves to the nearest control that
 * remains, never to the page. Focus that the operator moves away from the list is theirs to
 * leave there. A row scrolled out of the drawn window (still among `keys`) is
 * not a removal; the focus is left alone then.
 */
export function useKeepFocus(list: RefObject<View | null>, keys: readonly string[]): void {
  // Set in the commit, before the list's DOM changes are reported.
  const keysRef = useRef(keys);
  useLayoutEffect(() => {
    keysRef.current = keys;
  }, [keys]);
  useEffect(() => {
    const root = list.current as unknown as HTMLElement | null;
    if (root === null || typeof MutationObserver === 'undefined') return undefined;
    let focused: FocusSlot | null = null;
    let order: FocusSlot[] = [];

    const remember = () => {
      const active = document.activeElement;
      focused = active !== null && root.contains(active) ? slotOf(active) : null;
      order = focused === null ? [] : slotsIn(root).map((entry) => entry.slot);
    };
    const onFocusIn = () => remember();
    const onChange = () => {
      const active = document.activeElement;
      if (active !== null && active !== document.body) {
        if (root.contains(active)) remember();
        return;
      }
      if (focused === null) return;
      const lost = focused;
      const rowDrawn = root.querySelector(`[${ROW_ATTRIBUTE}="${CSS.escape(lost.row)}"]`) !== null;
      if (!rowDrawn && keysRef.current.includes(lost.row)) return;
      const drawn = slotsIn(root);
      if (drawn.some((entry) => entry.slot.row === lost.row && entry.slot.name === lost.name)) {
        // Still there: the operator moved the focus away (a press beside the controls).
        focused = null;
        return;
      }
      const target = focusAfterRemoval(
        order,
        drawn.map((entry) => entry.slot),
        lost,
      );
      const element =
        target === null
          ? headingOf(root)
          : (drawn.find((entry) => entry.slot.row === target.row && entry.slot.name === target.name)
              ?.element ?? null);
      element?.focus();
      remember();
    };

    const observer = new MutationObserver(onChange);
    observer.observe(root, { childList: true, subtree: true });
    root.addEventListener('focusin', onFocusIn);
    return () => {
      observer.disconnect();
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [list]);
}

/** Marks a list cell as the row of the record with this key. */
export function focusRowProps(key: string): object {
  return { dataSet: { focusRow: key } };
}
