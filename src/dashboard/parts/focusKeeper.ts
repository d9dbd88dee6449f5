import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On Android the focus of a removed control is the screen reader's to move; the browser's
 * keyboard focus is kept by the web variant.
 */
export function useKeepFocus(_list: RefObject<View | null>, _keys: readonly string[]): void {}

/** Marks a list cell as the row of the record with this key (web only). */
export function focusRowProps(_key: string): object {
  return {};
}
