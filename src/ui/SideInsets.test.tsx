import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SideInsets } from './SideInsets';

function InsetsSeen() {
  const insets = useSafeAreaInsets();
  return <Text testID="seen">{JSON.stringify(insets)}</Text>;
}

test('the sides are taken once as padding; the top and bottom are handed on', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 915, height: 412 },
    insets: { top: 24, bottom: 16, left: 48, right: 20 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SideInsets testID="page" style={{ backgroundColor: '#070D17' }}>
        <InsetsSeen />
      </SideInsets>
    </SafeAreaProvider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('page').props.style)).toEqual({
    backgroundColor: '#070D17',
    paddingLeft: 48,
    paddingRight: 20,
  });
  expect(JSON.parse(String(screen.getByTestId('seen').props.children))).toEqual({
    top: 24,
    bottom: 16,
    left: 0,
    right: 0,
  });
});
