import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Keeps the screen's content out of the system bars and the display cutout at the sides (a
 * phone in landscape, a tablet's navigation bar on its side): the view takes the left and
 * right insets as its padding, once, and hands on the top and bottom ones alone, which the app
 * bar, the sign-in page and the navigation bar take for themselves. The view's own background
 * still reaches the screen's edges.
 */
export function SideInsets({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[style, { paddingLeft: insets.left, paddingRight: insets.right }]} testID={testID}>
      <SafeAreaInsetsContext.Provider value={{ ...insets, left: 0, right: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}
