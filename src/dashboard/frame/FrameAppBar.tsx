import { Text as NestedText, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppIconButton } from '../../ui/AppIconButton';
import { APP_TITLE } from '../../ui/appInfo';
import { LetterAvatar } from '../../ui/LetterAvatar';
import { SYMBOL_FONT_FAMILY } from '../../ui/theme/fonts';
import { textColourIn } from '../../ui/theme/legible';
import { MONEY_GREEN, Palette } from '../../ui/theme/palette';
import { useAppTheme } from '../../ui/theme/theme';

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
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <Appbar.Header>
      <Appbar.Content
        title={
          <View style={styles.title}>
            <LetterAvatar
              letter="V"
              size={34}
              color={colors.onPrimary}
              backgroundColor={colors.primary}
              fontWeight="900"
            />
            <View style={styles.lines}>
              <Text variant="titleMedium" style={styles.appTitle} numberOfLines={1}>
                {APP_TITLE}
              </Text>
              <Text
                variant="labelSmall"
                numberOfLines={1}
                style={{
                  color: textColourIn(
                    theme,
                    serviceRunning ? MONEY_GREEN : Palette.orangeAccent,
                    colors.surface,
                  ),
                }}
              >
                <StatusText text={serviceRunning ? SYNC_RUNNING : SYNC_STOPPED} />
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

/**
 * The status text, its leading dot drawn by the symbols face the app ships (a nested text keeps
 * the line's size and colour).
 */
function StatusText({ text }: { text: string }) {
  const [dot, ...rest] = Array.from(text);
  return (
    <>
      <NestedText style={styles.dot}>{dot}</NestedText>
      {rest.join('')}
    </>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  dot: { fontFamily: SYMBOL_FONT_FAMILY },
  lines: { marginLeft: 10, flexShrink: 1 },
  appTitle: { fontWeight: 'bold' },
  action: { marginRight: 4 },
});
