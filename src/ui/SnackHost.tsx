import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackItem, SnackQueue } from './snackQueue';

/**
 * Draws the queue's current message as a floating snack bar holding the text alone, at the
 * bottom of the view it is placed in. The queue decides when a message closes; the last one
 * stays rendered, invisible, so that it can animate away.
 */
export function SnackHost({ queue }: { queue: SnackQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [shown, setShown] = useState<SnackItem | null>(current);
  if (current !== null && current !== shown) setShown(current);
  if (shown === null) return null;

  return (
    <Snackbar
      key={shown.id}
      visible={current !== null && current.id === shown.id}
      onDismiss={() => queue.dismiss(shown.id)}
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={styles.wrapper}
    >
      {shown.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The host sits above the navigation bar, which already keeps clear of the system inset.
  wrapper: { paddingBottom: 0 },
});
