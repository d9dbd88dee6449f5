import type { HiddenPaneProps } from './hiddenPaneTypes';

export type { HiddenPaneProps };

/** On Android, aria-hidden and pointerEvents already keep a hidden pane out of reach. */
export function hiddenPaneProps(_hidden: boolean): HiddenPaneProps {
  return {};
}
