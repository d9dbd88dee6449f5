/**
 * When a refresh brings rows above the ones on screen, the rows on screen stay where they are,
 * so that the card under the operator's finger does not move between two presses; a list
 * scrolled to its very top stays at the top and shows the new rows. Android's list keeps the
 * first visible row in place; in a browser the page's scroll anchoring does the same for the
 * list's scroller (react-native-web leaves this setting aside).
 */
export const KEEP_VISIBLE_ROWS = { minIndexForVisible: 0, autoscrollToTopThreshold: 1 } as const;
