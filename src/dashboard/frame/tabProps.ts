import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { DashboardShellState } from '../state/state';

/**
 * What the frame hands every tab. A tab reads the state fields it shows from `shell`
 * (`useShellValue`), so that it is drawn again when they change and only then.
 */
export type TabProps = {
  shell: DashboardShellState;
  /** Pull-to-refresh for the tab's own scrolling list. */
  refreshControl: ReactElement<RefreshControlProps>;
  isDark: boolean;
};
