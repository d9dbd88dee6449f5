import { useSyncExternalStore } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { RefreshClock } from '../state/refreshClock';
import { ageText } from './age';

type Props = { createdAt: string | null; clock: RefreshClock; style?: StyleProp<TextStyle> };

/**
 * How long ago a record was made, told by the clock of the latest refresh, so that it moves at
 * every poll; nothing for a record that does not say when it was made.
 */
export function RecordAge({ createdAt, clock, style }: Props) {
  return createdAt === null ? null : <AgeText createdAt={createdAt} clock={clock} style={style} />;
}

function AgeText({ createdAt, clock, style }: Props) {
  const now = useSyncExternalStore(clock.subscribe, clock.get, clock.get);
  const text = ageText(createdAt, now);
  return text === null ? null : <Text style={style}>{text}</Text>;
}
