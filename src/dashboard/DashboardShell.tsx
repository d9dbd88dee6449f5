// Placeholder until the dashboard frame is built.
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DashboardProps } from './types';

export function DashboardShell(_props: DashboardProps) {
  return (
    <View>
      <Text>Signed in</Text>
    </View>
  );
}
