import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Props = {
  letter: string;
  /** The circle's width and height at the default text size. */
  size: number;
  color: string;
  backgroundColor: string;
  fontWeight?: TextStyle['fontWeight'];
};

/**
 * One letter in a filled circle. The circle is `size` across and grows with a large system
 * text size, so that the letter is never cut (the toolkit's text avatar keeps its size and
 * clips the letter).
 */
export function LetterAvatar({ letter, size, color, backgroundColor, fontWeight = 'bold' }: Props) {
  return (
    <View style={[styles.circle, { minWidth: size, minHeight: size, backgroundColor }]}>
      <Text style={[styles.letter, { fontSize: size / 2, color, fontWeight }]}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    aspectRatio: 1,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
  },
  letter: { textAlign: 'center' },
});
