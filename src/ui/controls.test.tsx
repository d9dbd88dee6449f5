import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppChip } from './AppChip';
import { AppIconButton } from './AppIconButton';
import { AppSwitch, SwitchRow } from './AppSwitch';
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
