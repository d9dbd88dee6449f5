import type { RefObject } from 'react';

/**
 * Keyboard focus for an open dialog. On Android the toolkit's modal and the system's screen
 * reader already move and hold the focus, so there is nothing to do here; the browser version
 * is in `dialogFocus.web.ts`.
 */
export function useDialogFocus(_container: RefObject<unknown>, _menuOpen: () => boolean): void {}
