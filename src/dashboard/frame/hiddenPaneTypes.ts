/** What a tab pane that stays mounted behind the shown one gets besides aria-hidden. */
export type HiddenPaneProps = { inert?: boolean };
