// Placeholder until the tab is built.
import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';
import type { JsonObject } from '../service/json';
import type { TabProps } from './tabProps';

export function HomeTab({ refreshControl }: TabProps & { stats: JsonObject }) {
  return (
    <ScrollView refreshControl={refreshControl}>
      <Text>home</Text>
    </ScrollView>
  );
}
