import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '../../ui/AppButton';
import { TextField } from '../../ui/TextField';
import { useAppTheme } from '../../ui/theme/theme';
import { bengaliDigits } from './bengaliDigits';

/** The search field's name. */
export const SEARCH_LABEL = 'খুঁজুন';
/** The field's clear button, and the button of an empty result. */
export const CLEAR_SEARCH = 'খোঁজা মুছুন';
export const NOTHING_FOUND = 'এই খোঁজার সাথে মেলে এমন কিছু নেই';

/** What the result line says: how many of the list's records the search found. */
export function foundText(found: number, total: number): string {
  if (found === 0) return 'কিছু পাওয়া যায়নি';
  return `মোট ${bengaliDigits(total)}টির মধ্যে ${bengaliDigits(found)}টি পাওয়া গেছে`;
}

type SearchBoxProps = {
  value: string;
  onChange: (text: string) => void;
  /** How many records the search found, and of how many; null while nothing is searched. */
  result: { found: number; total: number } | null;
};

/**
 * The search field above a list, with its clear button once something is typed, and under it
 * the result line. The line is a polite live region that is always there (empty while nothing
 * is searched), so that screen readers announce each new count as the operator types.
 */
export const SearchBox = memo(
  SearchBoxView,
  // A refresh hands a new result object; the box is drawn again only when what it shows changes.
  (before, after) =>
    before.value === after.value &&
    before.onChange === after.onChange &&
    before.result?.found === after.result?.found &&
    before.result?.total === after.result?.total,
);

function SearchBoxView({ value, onChange, result }: SearchBoxProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box}>
      <TextField
        label={SEARCH_LABEL}
        icon="magnify"
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        enterKeyHint="search"
        action={
          value === ''
            ? undefined
            : { icon: 'close', label: CLEAR_SEARCH, onPress: () => onChange('') }
        }
      />
      <View accessibilityLiveRegion="polite" aria-live="polite" testID="search-result">
        {result !== null && (
          <Text variant="bodySmall" style={[styles.result, { color: colors.onSurfaceVariant }]}>
            {foundText(result.found, result.total)}
          </Text>
        )}
      </View>
    </View>
  );
}

/** In the list's place when the search found nothing: says so, and offers to clear it. */
export function NothingFound({ onClear }: { onClear: () => void }) {
  return (
    <View style={styles.nothing} testID="nothing-found">
      <Text variant="bodyLarge" style={styles.centred}>
        {NOTHING_FOUND}
      </Text>
      <AppButton mode="outlined" icon="close" onPress={onClear}>
        {CLEAR_SEARCH}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  result: { paddingHorizontal: 4 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
