import { ScrollView, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { AppCard } from '../../ui/AppCard';
import { AppButton } from '../../ui/AppButton';
import { AppIconButton } from '../../ui/AppIconButton';
import { SwitchRow } from '../../ui/AppSwitch';
import { ControlRow } from '../../ui/ControlRow';
import { textColourIn } from '../../ui/theme/legible';
import { Palette } from '../../ui/theme/palette';
import { useAppTheme } from '../../ui/theme/theme';
import { MONO_FONT } from '../../ui/theme/fonts';
import {
  copyApiKey,
  logout,
  contactLine,
  maskApiKey,
  setSoundAlert,
  toggleDarkTheme,
} from './settingsActions';
import type { TabProps } from '../frame/tabProps';
import type { DashboardSnapshot } from '../state/types';
import { useShellValue } from '../state/useShellValue';

const selectMerchant = (s: DashboardSnapshot) => s.me.merchant;
const selectSound = (s: DashboardSnapshot) => s.soundEnabled;

const DARK_MODE = 'ডার্কার থিম (Dark Mode)';
const SOUND_ALERT = 'Withdraw সাউন্ড অ্যালার্ট';
export const COPY_KEY_LABEL = 'API Key কপি করুন';

/** The settings tab: profile, theme and sound switches, the API key, logout. */
export function SettingsTab({ shell, refreshControl, isDark }: TabProps) {
  const theme = useAppTheme();
  const merchant = useShellValue(shell, selectMerchant);
  const soundEnabled = useShellValue(shell, selectSound);
  const apiKey = merchant.apiKey;
  const danger = textColourIn(theme, Palette.redAccent);
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.column}>
      <AppCard>
        <List.Item
          title={merchant.displayName}
          titleStyle={styles.name}
          titleNumberOfLines={0}
          description={contactLine(merchant)}
          descriptionNumberOfLines={0}
          left={(props) => <List.Icon {...props} icon="storefront" />}
        />
        {/* The root flips the theme and hands back the new isDark. */}
        <SwitchRow title={DARK_MODE} value={isDark} onValueChange={() => toggleDarkTheme(shell)} />
        <SwitchRow
          title={SOUND_ALERT}
          value={soundEnabled}
          onValueChange={(on) => void setSoundAlert(shell, on)}
        />
      </AppCard>
      <AppCard>
        <ControlRow
          title="API Key (X-API-KEY)"
          titleNumberOfLines={0}
          description={maskApiKey(apiKey)}
          descriptionStyle={styles.key}
          control={
            <AppIconButton
              icon="content-copy"
              label={COPY_KEY_LABEL}
              tooltip
              onPress={() => copyApiKey(shell, apiKey)}
            />
          }
        />
      </AppCard>
      <AppButton
        mode="outlined"
        icon="logout"
        textColor={danger}
        style={styles.logout}
        buttonStyle={{ borderColor: danger }}
        onPress={() => void logout(shell)}
      >
        লগআউট করুন
      </AppButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 12, gap: 12 },
  name: { fontWeight: 'bold' },
  key: { fontFamily: MONO_FONT, fontSize: 12 },
  logout: { alignSelf: 'stretch' },
});
