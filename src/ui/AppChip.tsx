import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { drawnOnly, TouchTarget } from './TouchTarget';

type AppChipProps = {
  /** The chip's text. */
  children: string;
  /** The chip's name, where it says more than its text. */
  label?: string;
  icon?: ComponentProps<typeof Chip>['icon'];
  mode?: ComponentProps<typeof Chip>['mode'];
  onPress: () => void;
};

/** An action chip: the toolkit's 32 dp chip, drawn, in a 48 dp target. */
export function AppChip({ children, label, icon, mode, onPress }: AppChipProps) {
  return (
    <TouchTarget role="button" label={label ?? children} onPress={onPress} radius={8}>
      {() => (
        <View style={styles.chip} {...drawnOnly}>
          {/* Drawn only: no role of its own, so that no button sits inside the target's. */}
          <Chip mode={mode} icon={icon} accessibilityRole="none" accessible={false}>
            {children}
          </Chip>
        </View>
      )}
    </TouchTarget>
  );
}

const styles = StyleSheet.create({ chip: { alignSelf: 'flex-start' } });
