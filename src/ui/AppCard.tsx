import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { cardMode, cardStyle, useAppTheme } from './theme/theme';

/** A card drawn the theme's way: its fill, elevation, corner radius and outline. */
export function AppCard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Card mode={cardMode(theme)} style={[cardStyle(theme), style]}>
      {children}
    </Card>
  );
}
