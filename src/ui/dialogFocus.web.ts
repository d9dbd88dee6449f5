import { type RefObject, useEffect, useRef } from 'react';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex="0"]';

/** The keyboard stops inside `root`, in document order, that are drawn. */
function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/** The first field, else the confirming button (marked by the dialog). */
function initialTarget(root: HTMLElement): HTMLElement | null {
  const fields = root.querySelector<HTMLElement>('[data-testid="dialog-fields"]');
  const field = fields ? focusables(fields)[0] : undefined;
  return field ?? root.querySelector<HTMLElement>('[data-testid="dialog-confirm"]');
}

/**
 * Focus for a dialog in a browser: it moves into the dialog when it opens (its first field,
 * else its confirming button), Tab and Shift+Tab go round inside it (except while one of its
 * drop-down menus is open: the menu holds the focus then), and it returns to the control that
 * had it before, when the dialog closes.
 */
export function useDialogFocus(container: RefObject<unknown>, menuOpen: () => boolean): void {
  const root = useRef(() => (container.current instanceof HTMLElement ? container.current : null));
  const trap = useRef(menuOpen);
  useEffect(() => {
    trap.current = menuOpen;
  }, [menuOpen]);

  // Once per opening: take the focus in, and give it back when the dialog goes.
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialogRoot = root.current;

    // The dialog's elements arrive with the modal; try for a few frames.
    let frames = 0;
    let frame = 0;
    const focusInitial = () => {
      const dialog = dialogRoot();
      const target = dialog && initialTarget(dialog);
      if (target) {
        target.focus();
        return;
      }
      if (frames++ < 30) frame = requestAnimationFrame(focusInitial);
    };
    frame = requestAnimationFrame(focusInitial);

    const onKey = (event: KeyboardEvent) => {
      const dialog = dialogRoot();
      if (event.key !== 'Tab' || dialog === null || trap.current()) return;
      const stops = focusables(dialog);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      if (event.shiftKey && at <= 0) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    };
  }, []);
}
