import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Menu, TextInput, TouchableRipple } from 'react-native-paper';

export type SelectFieldProps = {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
};

/**
 * A drop-down field: an outlined, read-only field showing the choice, which opens a menu of
 * the options under it. The whole field is one button named by its label; the drawn text field
 * inside is hidden from assistive technology so that the label names one control only.
 */
export function SelectField({ label, options, value, onChange }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const choose = (option: string) => {
    setOpen(false);
    onChange(option);
  };

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={width > 0 ? { minWidth: width } : undefined}
      anchor={
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: value }}
          aria-expanded={open}
          onPress={() => setOpen(true)}
          onLayout={onLayout}
          borderless
          style={styles.anchor}
        >
          <View
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <TextInput
              mode="outlined"
              label={label}
              value={value}
              editable={false}
              right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
            />
          </View>
        </TouchableRipple>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option}
          title={option}
          onPress={() => choose(option)}
          accessibilityState={{ selected: option === value }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { borderRadius: 4 },
});
