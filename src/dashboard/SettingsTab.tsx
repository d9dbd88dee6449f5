// Placeholder until the tab is built.
import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import type { TabProps } from './tabProps';

export function SettingsTab({ refreshControl }: TabProps) {
  return (
    <ScrollView refreshControl={refreshControl}>
      <Text>settings</Text>
    </ScrollView>
  );
}
