import { useCallback, useSyncExternalStore } from 'react';

import type { DashboardShellState } from './state';
import type { DashboardSnapshot } from './types';

/**
 * One value of the dashboard's state, for a component that draws it: the component is drawn
 * again only when a state change gives this value a new identity. Every state change still
 * builds one new snapshot and tells every subscriber; each one keeps only what it reads. So a
 * keystroke in a search field redraws that tab's list and nothing that does not show the text,
 * and a refresh that changed only the pool leaves the withdrawals tab alone.
 *
 * `select` must give the same value for the same snapshot: a field of it (the state keeps an
 * unchanged record list, profile or status map as the very same object) or a primitive taken
 * from one, never an object made anew.
 */
export function useShellValue<T>(
  shell: DashboardShellState,
  select: (snapshot: DashboardSnapshot) => T,
): T {
  const read = useCallback(() => select(shell.getSnapshot()), [shell, select]);
  return useSyncExternalStore(shell.subscribe, read, read);
}
