import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

const SIZE = 18;
const STROKE = 2;

/**
 * A small indeterminate progress ring (18 by 18, stroke 2) for the inside of a button, where
 * the toolkit's indicator cannot be given its stroke width.
 */
export function ButtonSpinner({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID="button-spinner"
      style={[
        styles.ring,
        { borderTopColor: color, borderRightColor: color, transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
  },
});
