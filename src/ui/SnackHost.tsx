import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackItem, SnackQueue } from './snackQueue';

type SnackHostProps = {
  queue: SnackQueue;
  /**
   * Floating (the dashboard's: a rounded bar with a margin) or along the bottom edge, full
   * width (the sign-in screen's, with the system's bottom inset inside the bar).
   */
  placement?: 'floating' | 'edge';
  /** Space kept under a floating bar, to stand above a floating button there. */
  above?: number;
  /** The system's bottom inset, for a bar along the bottom edge. */
  bottomInset?: number;
};

/**
 * Draws the queue's current message as a snack bar holding the text alone, at the bottom of
 * the view it is placed in. The queue decides when a message closes; the last one stays
 * rendered, invisible, so that it can animate away.
 *
 * The bar sits in a polite live region that is on the page from the start, so that screen
 * readers read each message as it arrives (a live region made together with its message is
 * not read).
 */
export function SnackHost({
  queue,
  placement = 'floating',
  above = 0,
  bottomInset = 0,
}: SnackHostProps) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [shown, setShown] = useState<SnackItem | null>(current);
  if (current !== null && current !== shown) setShown(current);
  const edge = placement === 'edge';
  const wrapper: ViewStyle = edge ? styles.edgeWrapper : { paddingBottom: above };

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="snack-live-region"
    >
      {shown !== null && (
        <Snackbar
          key={shown.id}
          visible={current !== null && current.id === shown.id}
          onDismiss={() => queue.dismiss(shown.id)}
          duration={Number.POSITIVE_INFINITY}
          wrapperStyle={wrapper}
          style={edge ? [styles.edgeBar, { paddingBottom: bottomInset }] : undefined}
        >
          {shown.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Along the bottom edge, full width (not floating).
  edgeWrapper: { paddingBottom: 0, paddingHorizontal: 0 },
  edgeBar: { margin: 0, borderRadius: 0 },
});
