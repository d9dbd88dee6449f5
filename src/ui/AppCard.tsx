import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { cardStyle, elevationShadow, useAppTheme } from './theme/theme';

/**
 * A card drawn the theme's way: its fill, elevation, corner radius and outline, as plain views
 * (the toolkit's Card merges the whole theme again at every build, which a list of cards pays
 * for at every card that comes into view). Its outer view is marked "card-container", as the
 * toolkit's card is, so that the journeys find a record's card by what it shows.
 */
export function AppCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="card-container"
      style={[cardStyle(theme), elevationShadow(theme.card.elevation), style]}
    >
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ content: { flexShrink: 1 } });
