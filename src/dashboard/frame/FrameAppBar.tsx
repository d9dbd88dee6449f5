import { StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Text, useTheme } from 'react-native-paper';

import { AppIconButton } from '../../ui/AppIconButton';
import { APP_TITLE } from '../../ui/appInfo';
import { MONEY_GREEN, Palette } from '../../ui/theme/palette';

export const SYNC_RUNNING = '● ব্যাকগ্রাউন্ড সিঙ্ক চালু';
export const SYNC_STOPPED = '○ ব্যাকগ্রাউন্ড সিঙ্ক বন্ধ';
export const REFRESH_LABEL = 'রিফ্রেশ';

type Props = {
  /** The host's background sync service runs (its `serviceRunning` is exactly true). */
  serviceRunning: boolean;
  onRefresh: () => void;
};

/** The dashboard's app bar: avatar, title, sync status line and the refresh button. */
export function FrameAppBar({ serviceRunning, onRefresh }: Props) {
  const { colors } = useTheme();
  return (
    <Appbar.Header>
      <Appbar.Content
        title={
          <View style={styles.title}>
            <Avatar.Text
              size={34}
              label="V"
              color={colors.onPrimary}
              style={{ backgroundColor: colors.primary }}
              labelStyle={styles.avatarLetter}
            />
            <View style={styles.lines}>
              <Text variant="titleMedium" style={styles.appTitle} numberOfLines={1}>
                {APP_TITLE}
              </Text>
              <Text
                variant="labelSmall"
                numberOfLines={1}
                style={{ color: serviceRunning ? MONEY_GREEN : Palette.orangeAccent }}
              >
                {serviceRunning ? SYNC_RUNNING : SYNC_STOPPED}
              </Text>
            </View>
          </View>
        }
      />
      <View style={styles.action}>
        <AppIconButton icon="refresh" label={REFRESH_LABEL} tooltip onPress={onRefresh} />
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  avatarLetter: { fontWeight: '900' },
  lines: { marginLeft: 10, flexShrink: 1 },
  appTitle: { fontWeight: 'bold' },
  action: { marginRight: 4 },
});
