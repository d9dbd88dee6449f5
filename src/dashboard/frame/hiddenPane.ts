/** What a tab pane that stays mounted behind the shown one gets besides aria-hidden. */
export type HiddenPaneProps = { inert?: boolean };

/** On Android, aria-hidden and pointerEvents already keep a hidden pane out of reach. */
export function hiddenPaneProps(_hidden: boolean): HiddenPaneProps {
  return {};
}
