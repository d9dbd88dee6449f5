import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { type AppTheme, useAppTheme } from '../../ui/theme/theme';
import { AppCard } from '../../ui/AppCard';
import { AppChip } from '../../ui/AppChip';
import { SwitchLook, SwitchOver } from '../../ui/AppSwitch';
import { MONEY_GREEN, Palette } from '../../ui/theme/palette';
import { ICON_CONTRAST, textColourIn } from '../../ui/theme/legible';
import { _tk } from '../parts/format';
import {
  homeFigures,
  homeStatus,
  openNotificationAccess,
  requestBatteryExemption,
  requestSmsPermission,
  type StatFigure,
  toggleService,
} from './homeActions';
import { MONO_FONT } from '../../ui/theme/fonts';
import type { TabProps } from '../frame/tabProps';
import type { DashboardSnapshot } from '../state/types';
import { useShellValue } from '../state/useShellValue';

export const SERVICE_TITLE = 'ব্যাকগ্রাউন্ড Auto-Sync সার্ভিস';
export const SERVICE_ON = 'ডিসপ্লে ছাড়াই SMS/Notification সিঙ্ক ও Withdraw মনিটর চালু';
export const SERVICE_OFF = 'বন্ধ আছে — চালু করতে ট্যাপ করুন';

const selectStatus = (s: DashboardSnapshot) => s.status;
const selectMe = (s: DashboardSnapshot) => s.me;

/** Tab 0: the background service, the permission checklist, the figures and the sync log. */
export function HomeTab({ shell, refreshControl }: TabProps) {
  const theme = useAppTheme();
  const status = homeStatus(useShellValue(shell, selectStatus));
  const figures = homeFigures(useShellValue(shell, selectMe));
  const running = status.serviceRunning;

  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.page}>
      <AppCard style={styles.card}>
        {/* The row is the one switch, laid over what it draws (the subtitle is its hint). */}
        <SwitchOver
          label={SERVICE_TITLE}
          hint={running ? SERVICE_ON : SERVICE_OFF}
          value={running}
          onValueChange={() => void toggleService(shell, running)}
        >
          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <Text variant="titleMedium" style={styles.bold}>
                {SERVICE_TITLE}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {running ? SERVICE_ON : SERVICE_OFF}
              </Text>
            </View>
            <SwitchLook value={running} />
          </View>
        </SwitchOver>
        <Divider />
        <View style={styles.checklist}>
          <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            পারমিশন চেকলিস্ট (১-ট্যাপে সেট করুন)
          </Text>
          <View style={styles.chips}>
            <PermissionChip
              label="SMS পারমিশন"
              granted={status.smsGranted}
              missingIcon="alert-circle-outline"
              onPress={() => void requestSmsPermission(shell)}
            />
            <PermissionChip
              label="Notification অ্যাক্সেস"
              granted={status.notifListenerGranted}
              missingIcon="alert-circle-outline"
              onPress={() => void openNotificationAccess(shell)}
            />
            <PermissionChip
              label="Battery আনরেস্ট্রিক্টেড"
              granted={status.batteryIgnored}
              missingIcon="battery-alert"
              onPress={() => void requestBatteryExemption(shell)}
            />
          </View>
        </View>
      </AppCard>

      <Text variant="titleMedium" style={[styles.bold, styles.heading]}>
        ডিপোজিট ও উইথড্র হিসাব
      </Text>
      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <StatCard theme={theme} figure={figures.today} accent={MONEY_GREEN} />
          <StatCard theme={theme} figure={figures.week} accent={Palette.cyanAccent} />
        </View>
        <View style={styles.gridRow}>
          <StatCard theme={theme} figure={figures.month} accent={Palette.purpleAccent} />
          <StatCard theme={theme} figure={figures.pending} accent={Palette.amberAccent} />
        </View>
      </View>

      {status.logLines.length > 0 && (
        <AppCard style={[styles.card, styles.logCard]}>
          <View style={styles.logContent}>
            <Text variant="titleSmall" style={styles.bold}>
              ব্যাকগ্রাউন্ড সিঙ্ক লগ
            </Text>
            {status.logLines.map((line, index) => (
              <Text key={index} style={[styles.logLine, { color: theme.colors.onSurfaceVariant }]}>
                {line}
              </Text>
            ))}
          </View>
        </AppCard>
      )}
    </ScrollView>
  );
}

/** A permission chip's accessible name: the permission and whether it is granted. */
export function permissionChipLabel(label: string, granted: boolean): string {
  return `${label}: ${granted ? 'দেওয়া আছে' : 'দেওয়া নেই'}`;
}

type PermissionChipProps = {
  label: string;
  granted: boolean;
  missingIcon: string;
  onPress: () => void;
};

function PermissionChip({ label, granted, missingIcon, onPress }: PermissionChipProps) {
  const source = granted ? 'check-circle' : missingIcon;
  const theme = useAppTheme();
  const colour = textColourIn(
    theme,
    granted ? Palette.greenAccent : Palette.orangeAccent,
    theme.card.fill,
    ICON_CONTRAST,
  );
  return (
    <AppChip
      mode="outlined"
      label={permissionChipLabel(label, granted)}
      icon={({ size }) => (
        <Icon source={source} size={size} color={colour} testID={`${label}: ${source}`} />
      )}
      onPress={onPress}
    >
      {label}
    </AppChip>
  );
}

/** One statistic: the title on one line, the amount large in the accent, the count line. */
function StatCard({
  theme,
  figure,
  accent,
}: {
  theme: AppTheme;
  figure: StatFigure;
  accent: string;
}) {
  return (
    <AppCard style={[styles.card, styles.stat]}>
      <View style={styles.statContent}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.statTitle, { color: theme.colors.onSurface }]}
        >
          {figure.title}
        </Text>
        <Text style={[styles.statAmount, { color: textColourIn(theme, accent) }]}>
          {_tk(figure.amount)}
        </Text>
        <Text style={[styles.statCount, { color: textColourIn(theme, Palette.grey) }]}>
          {figure.countLine}
        </Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  card: { overflow: 'hidden' },
  grow: { flex: 1, gap: 2 },
  bold: { fontWeight: 'bold' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  checklist: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { marginTop: 20, marginBottom: 10 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1 },
  statContent: { padding: 14, gap: 4 },
  statTitle: { fontSize: 12 },
  statAmount: { fontSize: 22, fontWeight: '900' },
  statCount: { fontSize: 12 },
  logCard: { marginTop: 16 },
  logContent: { padding: 16, gap: 4 },
  logLine: { fontFamily: MONO_FONT, fontSize: 11 },
});
