import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { DashboardShellState } from '../state/state';
import type { DashboardSnapshot } from '../state/types';

/** What the frame hands every tab at each rebuild. */
export type TabProps = {
  shell: DashboardShellState;
  snapshot: DashboardSnapshot;
  /** Pull-to-refresh for the tab's own scrolling list. */
  refreshControl: ReactElement<RefreshControlProps>;
  isDark: boolean;
};
