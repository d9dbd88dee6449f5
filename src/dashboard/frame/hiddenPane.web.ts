import type { HiddenPaneProps } from './hiddenPaneTypes';

export type { HiddenPaneProps };

/**
 * In a browser a hidden pane is also inert, so that Tab cannot move the focus onto its
 * buttons and fields. react-native-web hands `inert` on to the pane's element; the pane stays
 * mounted and keeps its state.
 */
export function hiddenPaneProps(hidden: boolean): HiddenPaneProps {
  return { inert: hidden };
}
