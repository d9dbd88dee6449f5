import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { AppButton } from './AppButton';
import { AppChip } from './AppChip';
import { AppIconButton } from './AppIconButton';
import { AppSwitch, SwitchLook, SwitchOver, SwitchRow } from './AppSwitch';
import { Segments } from './Segments';
import { SnackHost } from './SnackHost';
import { SnackQueue } from './snackQueue';
import { TextField } from './TextField';
import { darkTheme, lightTheme } from './theme/theme';

const inTheme = (ui: ReactElement, theme = darkTheme) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
const flat = (style: unknown) => Object.assign({}, ...[style].flat(6).filter(Boolean));
const noop = () => {};
type ReactTestInstance = ReturnType<typeof screen.getByText>;

describe('touch targets', () => {
  it.each([
    [
      'icon button',
      <AppIconButton key="b" icon="refresh" label="রিফ্রেশ" onPress={noop} />,
      'button',
      'রিফ্রেশ',
    ],
    [
      'switch',
      <AppSwitch key="s" value label="01711000000" onValueChange={noop} />,
      'switch',
      '01711000000',
    ],
    [
      'chip',
      <AppChip key="c" onPress={noop}>
        SMS পারমিশন
      </AppChip>,
      'button',
      'SMS পারমিশন',
    ],
    [
      'text button',
      <AppButton key="t" mode="outlined" compact icon="cash" onPress={noop}>
        কপি টাকা
      </AppButton>,
      'button',
      'কপি টাকা',
    ],
    [
      'segment',
      <Segments
        key="g"
        label="ফিল্টার"
        value="a"
        onValueChange={noop}
        buttons={[{ value: 'a', label: 'সকল' }]}
      />,
      'radio',
      'সকল',
    ],
  ] as const)('a %s takes presses on at least 48 x 48 dp', (_kind, ui, role, name) => {
    inTheme(ui);
    const style = flat(screen.getByRole(role, { name }).props.style);
    expect(Math.max(style.minWidth ?? 0, style.width ?? 0)).toBeGreaterThanOrEqual(48);
    expect(Math.max(style.minHeight ?? 0, style.height ?? 0)).toBeGreaterThanOrEqual(48);
  });

  it('a text button reaches 4 dp past its 40 dp drawing and gives the room back', () => {
    const onPress = jest.fn();
    inTheme(
      <AppButton mode="contained" icon="check" onPress={onPress}>
        Paid
      </AppButton>,
    );
    const target = screen.getByRole('button', { name: 'Paid' });
    expect(flat(target.props.style)).toMatchObject({ padding: 4, margin: -4, minHeight: 48 });
    // The drawing is hidden: the target is the one control.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled text button is told as such and takes no press', () => {
    const onPress = jest.fn();
    inTheme(
      <AppButton mode="contained" disabled onPress={onPress}>
        লগইন করুন
      </AppButton>,
    );
    const target = screen.getByRole('button', { name: 'লগইন করুন' });
    expect(target).toBeDisabled();
    fireEvent.press(target);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an icon button is one named control, whatever it draws', () => {
    const onPress = jest.fn();
    inTheme(
      <AppIconButton icon="content-copy" label="API Key কপি করুন" tooltip onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'API Key কপি করুন' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('a long press shows the tooltip, drawn only; letting go hides it', () => {
    inTheme(<AppIconButton icon="refresh" label="রিফ্রেশ" tooltip onPress={noop} />);
    const button = screen.getByRole('button', { name: 'রিফ্রেশ' });
    expect(screen.queryByText('রিফ্রেশ', { includeHiddenElements: true })).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('রিফ্রেশ', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('রিফ্রেশ')).toBeNull();
    fireEvent(button, 'pressOut');
    expect(screen.queryByText('রিফ্রেশ', { includeHiddenElements: true })).toBeNull();
  });
});

describe('AppButton drawing', () => {
  const { colors } = lightTheme;
  /** The drawn outline (the label's parent) and the label, found under the hidden drawing. */
  function drawn(label: string) {
    const text = screen.getByText(label, { includeHiddenElements: true });
    let box = text.parent;
    while (box !== null && box.type !== 'View') box = box.parent;
    return { box: flat(box?.props.style), label: flat(text.props.style) };
  }

  it.each([
    ['contained', {}, colors.primary, 'transparent', 0, colors.onPrimary],
    ['outlined', {}, 'transparent', colors.outline, 1, colors.primary],
    ['text', {}, 'transparent', 'transparent', 0, colors.primary],
    [
      'contained',
      { disabled: true },
      colors.surfaceDisabled,
      'transparent',
      0,
      colors.onSurfaceDisabled,
    ],
    [
      'outlined',
      { disabled: true },
      'transparent',
      colors.surfaceDisabled,
      1,
      colors.onSurfaceDisabled,
    ],
    [
      'contained',
      { buttonColor: '#B71C1C', textColor: '#FFFFFF' },
      '#B71C1C',
      'transparent',
      0,
      '#FFFFFF',
    ],
    // A disabled button keeps the disabled colours whatever colours it is given.
    [
      'contained',
      { disabled: true, buttonColor: '#B71C1C', textColor: '#FFFFFF' },
      colors.surfaceDisabled,
      'transparent',
      0,
      colors.onSurfaceDisabled,
    ],
  ] as const)(
    "%s button %j: the theme's fill, outline and label colours",
    (mode, props, fill, outline, outlineWidth, labelColour) => {
      inTheme(
        <AppButton mode={mode} {...props} onPress={noop}>
          Paid
        </AppButton>,
        lightTheme,
      );
      const { box, label } = drawn('Paid');
      expect(box).toMatchObject({
        backgroundColor: fill,
        borderColor: outline,
        borderWidth: outlineWidth,
        borderRadius: 5 * lightTheme.roundness,
      });
      expect(box.elevation ?? 0).toBe(0);
      expect(label).toMatchObject({ ...lightTheme.fonts.labelLarge, color: labelColour });
    },
  );

  it.each([
    ['outlined', false, false, { marginVertical: 10, marginHorizontal: 24 }, undefined],
    ['outlined', true, false, { marginVertical: 10, marginHorizontal: 24 }, 16],
    ['outlined', true, true, { marginVertical: 10, marginHorizontal: 8 }, 8],
    ['text', false, false, { marginVertical: 9, marginHorizontal: 12 }, undefined],
    ['text', true, false, { marginVertical: 9, marginHorizontal: 16 }, 12],
  ] as const)(
    '%s button (icon %s, compact %s): the Material 3 room around the label',
    (mode, withIcon, compact, labelRoom, iconStart) => {
      inTheme(
        <AppButton
          mode={mode}
          icon={withIcon ? 'check' : undefined}
          compact={compact}
          onPress={noop}
        >
          Paid
        </AppButton>,
      );
      const { box, label } = drawn('Paid');
      expect(label).toMatchObject(labelRoom);
      // 20 dp of text in 40 dp (38 in text mode), at least 64 dp wide unless compact.
      expect(label.lineHeight).toBe(20);
      expect(box.minWidth).toBe(compact ? 'auto' : 64);
      const icons = screen
        .queryAllByText(/./, { includeHiddenElements: true })
        .filter((node) => node !== screen.getByText('Paid', { includeHiddenElements: true }));
      if (iconStart === undefined) {
        expect(icons).toHaveLength(0);
      } else {
        const icon = flat(icons[0]?.props.style);
        expect(icon).toMatchObject({ fontSize: 18, color: darkTheme.colors.primary });
        // The icon's start margin, then the label's room less the icon's pull-back.
        expect(icon.marginLeft).toBe(iconStart);
      }
    },
  );

  it('an icon drawn by a function gets the label colour and size', () => {
    const drawIcon = jest.fn((_props: { color: string; size: number }) => null);
    inTheme(
      <AppButton mode="contained" icon={drawIcon} labelStyle={{ fontSize: 16 }} onPress={noop}>
        লগইন করুন
      </AppButton>,
    );
    expect(drawIcon).toHaveBeenCalledWith({ color: darkTheme.colors.onPrimary, size: 16 });
  });
});

describe('SwitchRow', () => {
  it('is one switch named by its title that a press anywhere on the row flips', () => {
    const onValueChange = jest.fn();
    inTheme(<SwitchRow title="Withdraw সাউন্ড অ্যালার্ট" value onValueChange={onValueChange} />);
    const row = screen.getByRole('switch', { name: 'Withdraw সাউন্ড অ্যালার্ট', checked: true });
    // The drawn title and switch are no controls of their own.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    fireEvent.press(
      within(row).getByText('Withdraw সাউন্ড অ্যালার্ট', { includeHiddenElements: true }),
    );
    expect(onValueChange).toHaveBeenCalledWith(false);
  });

  it('laid over a row drawn apart, is a switch named by the title alone, with a hint', () => {
    const onValueChange = jest.fn();
    inTheme(
      <SwitchOver label="সার্ভিস" hint="বন্ধ আছে" value={false} onValueChange={onValueChange}>
        <Text>সার্ভিস</Text>
        <Text>বন্ধ আছে</Text>
        <SwitchLook value={false} />
      </SwitchOver>,
    );
    const target = screen.getByRole('switch', { name: 'সার্ভিস', checked: false });
    expect(target.props.accessibilityHint).toBe('বন্ধ আছে');
    // What the row draws is not the control's own text, and no control of its own.
    expect(within(target).queryByText('সার্ভিস', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // The target covers the whole row.
    expect(flat(target.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    fireEvent.press(target);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ])('draws the off track in the outline colour of the %s theme', (_mode, theme) => {
    inTheme(<AppSwitch value={false} label="x" onValueChange={noop} />, theme);
    const drawn = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        (node.props as { trackColor?: unknown }).trackColor !== undefined,
    )[0]!;
    expect((drawn.props as { trackColor: { false: string } }).trackColor.false).toBe(
      theme.colors.outline,
    );
  });
});

describe('Segments', () => {
  const buttons = [
    { value: 'queue', label: 'অপেক্ষমান' },
    { value: 'paid', label: 'Paid' },
    { value: 'all', label: 'সকল' },
  ] as const;

  it('is a named radio group whose chosen segment is selected, rounded from the theme', () => {
    const onValueChange = jest.fn();
    inTheme(
      <Segments
        label="উইথড্র ফিল্টার"
        value="paid"
        onValueChange={onValueChange}
        buttons={buttons}
      />,
    );
    // The group is a container, not a stop of its own: found by its name, told by its role.
    const group = screen.getByLabelText('উইথড্র ফিল্টার');
    expect(group.props.role).toBe('radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'Paid' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'সকল' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: 'সকল' }));
    expect(onValueChange).toHaveBeenCalledWith('all');
    const radii = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' && flat(node.props.style).borderTopLeftRadius > 0,
    ).map((node: ReactTestInstance) => flat(node.props.style).borderTopLeftRadius as number);
    expect(new Set(radii)).toEqual(new Set([5 * darkTheme.roundness]));
  });
});

describe('SnackHost', () => {
  it('keeps its live region on the page before, during and after a message', () => {
    let fire: () => void = noop;
    const queue = new SnackQueue({ setTimeout: (fn) => (fire = fn), clearTimeout: noop });
    inTheme(<SnackHost queue={queue} />);
    const region = screen.getByTestId('snack-live-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    act(() => queue.push('API Key কপি হয়েছে'));
    expect(screen.getByTestId('snack-live-region')).toBe(region);
    expect(within(region).getByText('API Key কপি হয়েছে')).toBeTruthy();
    act(() => fire());
    expect(screen.getByTestId('snack-live-region')).toBe(region);
  });
});

describe('TextField', () => {
  it('takes a press anywhere in its box: the input fills it, the rest lets touches through', () => {
    inTheme(<TextField label="ইমেইল" icon="email-outline" value="" onChangeText={noop} />);
    const box = screen.getByTestId('text-field-ইমেইল');
    const input = screen.getByLabelText('ইমেইল');
    expect(flat(input.props.style)).toMatchObject({ flex: 1, alignSelf: 'stretch' });
    const others = box.children.filter(
      (child: ReactTestInstance | string) =>
        typeof child !== 'string' &&
        child.findAll((n: ReactTestInstance) => n === input).length === 0,
    );
    // The outline, the icon and the label.
    expect(others).toHaveLength(3);
    for (const child of others) {
      if (typeof child !== 'string') expect(child.props.pointerEvents).toBe('none');
    }
  });
});
