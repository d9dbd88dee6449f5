import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from './theme/theme';
import { TextField, type TextFieldProps } from './TextField';

const LABEL = 'ইমেইল';

function Field(props: Partial<TextFieldProps> & { initial?: string }) {
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <PaperProvider theme={darkTheme}>
      <TextField label={LABEL} value={value} onChangeText={setValue} {...rest} />
    </PaperProvider>
  );
}

const input = () => screen.getByLabelText(LABEL);
const flat = (style: unknown) => Object.assign({}, ...[style].flat(4).filter(Boolean));
/** The drawn label (screen readers get the name from the input). */
const drawnLabel = () => screen.getByText(LABEL, { includeHiddenElements: true });
const labelIsRaised = () => flat(drawnLabel().props.style).fontSize === 12;

describe('TextField', () => {
  it.each([
    { state: 'empty, not focused', initial: '', focus: false, raised: false },
    { state: 'empty, focused', initial: '', focus: true, raised: true },
    { state: 'filled, not focused', initial: 'op@example.com', focus: false, raised: true },
    { state: 'filled, focused', initial: 'op@example.com', focus: true, raised: true },
  ])('$state: label raised above the text is $raised', ({ initial, focus, raised }) => {
    render(<Field initial={initial} />);
    if (focus) fireEvent(input(), 'focus', {});
    expect(labelIsRaised()).toBe(raised);
    // A resting label lies over the text's place, in the text's size.
    expect(flat(drawnLabel().props.style)).toMatchObject(
      raised ? { fontSize: 12 } : { fontSize: 16 },
    );
  });

  it('names its input by the label and passes typing, focus and blur through', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field onFocus={onFocus} onBlur={onBlur} keyboardType="email-address" />);
    expect(input().props.keyboardType).toBe('email-address');
    fireEvent(input(), 'focus', {});
    fireEvent.changeText(input(), 'a@b.c');
    fireEvent(input(), 'blur', {});
    expect(input().props.value).toBe('a@b.c');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Text keeps the label raised after the focus has gone.
    expect(labelIsRaised()).toBe(true);
  });

  it('draws its outline thicker and in the accent colour while focused', () => {
    render(<Field />);
    const box = () => screen.getByTestId('text-field-ইমেইল-outline');
    const outline = () => {
      const style = flat(box().props.style);
      return [style.borderWidth, style.borderColor];
    };
    expect(outline()).toEqual([1, darkTheme.colors.outline]);
    fireEvent(input(), 'focus', {});
    expect(outline()).toEqual([2, darkTheme.colors.primary]);
    fireEvent(input(), 'blur', {});
    expect(outline()).toEqual([1, darkTheme.colors.outline]);
  });

  it('has an end button named by its action, and no other control', () => {
    const onPress = jest.fn();
    render(<Field action={{ icon: 'eye', label: 'পাসওয়ার্ড দেখান', onPress }} icon="lock" />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'পাসওয়ার্ড দেখান' })));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
