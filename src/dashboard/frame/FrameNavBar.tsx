import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { BottomNavigation, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { spaceKeyPress } from '../../ui/keyboardFocus';

type Entry = {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
};

/**
 * The five entries, in tab order. The design system's "payments" icon has no outlined form in
 * this icon set: both states use the stack of notes and the selected entry shows by its
 * indicator; "sms" is the speech bubble with three dots.
 */
export const NAV_ENTRIES: readonly Entry[] = [
  {
    key: 'home',
    title: 'হোম',
    focusedIcon: 'view-dashboard',
    unfocusedIcon: 'view-dashboard-outline',
  },
  { key: 'withdraw', title: 'উইথড্র', focusedIcon: 'cash-multiple', unfocusedIcon: 'cash-multiple' },
  {
    key: 'sms',
    title: 'অটো-পে',
    focusedIcon: 'message-processing',
    unfocusedIcon: 'message-processing-outline',
  },
  { key: 'accounts', title: 'অ্যাকাউন্ট', focusedIcon: 'wallet', unfocusedIcon: 'wallet-outline' },
  { key: 'settings', title: 'সেটিংস', focusedIcon: 'cog', unfocusedIcon: 'cog-outline' },
];

const WITHDRAW_ENTRY = 1;

/**
 * The accessible name of the withdrawals entry: what it shows, in the order shown (the badge's
 * count on the icon above the label), and then what the count counts, so that a name spoken
 * from the screen also finds it.
 */
export function withdrawEntryLabel(pendingCount: number): string {
  const title = NAV_ENTRIES[WITHDRAW_ENTRY].title;
  return pendingCount >= 1 ? `${pendingCount}${COUNT_SPACE}${title} অপেক্ষমান` : title;
}

/**
 * Between the count and the title: a thin space. It is read as a space, while tools that match
 * a control's name against the text it shows (which join the badge's digits and the label with
 * nothing between them, "3উইথড্র") leave it out as they leave out punctuation, so the name
 * holds the entry's text in the order shown.
 */
const COUNT_SPACE = '\u2009';

type Props = {
  tab: number;
  /** Pending withdrawal requests; the badge shows from 1 up, with every digit. */
  pendingCount: number;
  onSelect: (index: number) => void;
};

export function FrameNavBar({ tab, pendingCount, onSelect }: Props) {
  const showBadge = pendingCount >= 1;
  return (
    <BottomNavigation.Bar
      navigationState={{ index: tab, routes: NAV_ENTRIES as Entry[] }}
      onTabPress={({ route }) =>
        onSelect(NAV_ENTRIES.findIndex((entry) => entry.key === route.key))
      }
      getAccessibilityLabel={({ route }) =>
        route.key === NAV_ENTRIES[WITHDRAW_ENTRY].key
          ? withdrawEntryLabel(pendingCount)
          : route.title
      }
      getTestID={({ route }) => `nav-${route.key}`}
      // The bar's own entries state "selected" only in the deprecated form that browsers never
      // see; each entry also carries it as aria-selected.
      // The pending badge is drawn here rather than by the bar, whose badge sets no typeface;
      // it comes first, as it reads first (the count on the icon, over the label).
      renderTouchable={({ key, route, children, ...rest }) => (
        <TouchableRipple
          key={key}
          {...rest}
          disabled={rest.disabled || undefined}
          aria-selected={rest.accessibilityState?.selected === true}
          {...spaceKeyPress(() => rest.onPress?.(undefined as unknown as GestureResponderEvent))}
        >
          <View>
            {route.key === NAV_ENTRIES[WITHDRAW_ENTRY].key && showBadge ? (
              <NavBadge count={pendingCount} />
            ) : null}
            {children}
          </View>
        </TouchableRipple>
      )}
    />
  );
}

/** The entry's icon box (Material 3), under the entry's top padding. */
const ICON_BOX = 32;
const ENTRY_TOP = 12;

/**
 * The pending count on the entry's icon, as Material 3's large badge: 16 high, the error
 * colours, small label type in the app's typeface; it grows with its digits and with a large
 * system text size. Its right edge sits 2 per digit past the icon box, as the bar's own did.
 */
function NavBadge({ count }: { count: number }) {
  const { colors } = useTheme();
  const digits = String(count);
  return (
    <View pointerEvents="none" style={styles.badgeRow}>
      <View style={[styles.badgeBox, { width: ICON_BOX + 4 * digits.length }]}>
        <View style={[styles.badge, { backgroundColor: colors.error }]}>
          <Text variant="labelSmall" style={[styles.badgeText, { color: colors.onError }]}>
            {digits}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badgeRow: {
    position: 'absolute',
    zIndex: 1,
    top: ENTRY_TOP + 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  badgeBox: { alignItems: 'flex-end' },
  badge: {
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center' },
});
