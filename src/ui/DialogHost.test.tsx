import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogController, DialogHost } from './DialogHost';
import type { DialogResult, DialogSpec } from './dialogPort';

const spec: DialogSpec = {
  title: 'Withdraw Reject করবেন?',
  fields: [
    { kind: 'text', key: 'note', label: 'কারণ', initial: 'Invalid number' },
    {
      kind: 'select',
      key: 'provider',
      label: 'মাধ্যম',
      options: ['bKash', 'Nagad', 'Rocket'],
      initial: 'bKash',
    },
    { kind: 'text', key: 'amount', label: 'টাকা (৳)', keyboard: 'numeric' },
  ],
  confirmLabel: 'Reject',
  danger: true,
};

// The back action reaches the dialog through the platform's back handler.
let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const port = new DialogController();
  const view = render(
    <PaperProvider>
      <DialogHost port={port} />
    </PaperProvider>,
  );
  const ask = (s: DialogSpec = spec) => {
    let answered: DialogResult | null = null;
    let promise!: Promise<DialogResult>;
    act(() => {
      promise = port.open(s);
    });
    void promise.then((result) => (answered = result));
    return { promise, answered: () => answered };
  };
  return { port, view, ask };
}

describe('DialogHost', () => {
  it('draws the title, the fields with their initial values and both actions', () => {
    const { ask } = setup();
    ask();
    expect(screen.getByText('Withdraw Reject করবেন?')).toBeTruthy();
    // Named for assistive technology (and browser tests) as a modal dialog.
    expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props).toMatchObject({
      'aria-label': 'Withdraw Reject করবেন?',
      'aria-modal': true,
    });
    expect(screen.getByLabelText('কারণ').props.value).toBe('Invalid number');
    expect(screen.getByLabelText('টাকা (৳)').props.value).toBe('');
    expect(screen.getByLabelText('টাকা (৳)').props.keyboardType).toBe('numeric');
    expect(screen.getByRole('button', { name: 'মাধ্যম' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'বাতিল' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeTruthy();
  });

  it('draws the message and the warning above the fields, the warning as an alert', () => {
    const { ask } = setup();
    ask({ ...spec, message: 'নম্বর 01712345678 · ৳500', warning: 'এই TrxID আগেই আছে' });
    expect(screen.getByText('নম্বর 01712345678 · ৳500')).toBeTruthy();
    const warning = screen.getByTestId('dialog-warning');
    expect(warning.props).toMatchObject({ role: 'alert', 'aria-live': 'assertive' });
    expect(screen.getByText('এই TrxID আগেই আছে')).toBeTruthy();
  });

  it('draws neither when the dialog asks for none', () => {
    const { ask } = setup();
    ask();
    expect(screen.queryByTestId('dialog-warning')).toBeNull();
  });

  it.each([
    [
      'the confirming button',
      true,
      () => fireEvent.press(screen.getByRole('button', { name: 'Reject' })),
    ],
    ['"বাতিল"', false, () => fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }))],
  ])('%s answers %s with the values as they stood', async (_name, answer, close) => {
    const { ask } = setup();
    const { promise } = ask();
    fireEvent.changeText(screen.getByLabelText('কারণ'), '  wrong  ');
    close();
    await expect(promise).resolves.toEqual({
      answer,
      values: { note: '  wrong  ', provider: 'bKash', amount: '' },
    });
    expect(screen.queryByText('Withdraw Reject করবেন?')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    [
      'the back action',
      () => {
        const handler = backHandlers.at(-1);
        expect(handler).toBeDefined();
        act(() => void handler?.());
      },
    ],
  ])('%s gives no answer', async (_name, close) => {
    const { ask } = setup();
    const { promise } = ask();
    close();
    await expect(promise).resolves.toEqual({
      answer: undefined,
      values: { note: 'Invalid number', provider: 'bKash', amount: '' },
    });
  });

  it('a drop-down choice is kept in the values', async () => {
    const { ask } = setup();
    const { promise } = ask();
    fireEvent.press(screen.getByRole('button', { name: 'মাধ্যম' }));
    fireEvent.press(screen.getByText('Nagad'));
    await act(() => Promise.resolve()); // the menu closes in a later task
    // The field tells its choice to assistive technology (as a hint on Android).
    expect(screen.getByRole('button', { name: 'মাধ্যম' }).props.accessibilityHint).toBe('Nagad');
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await expect(promise).resolves.toMatchObject({ answer: true, values: { provider: 'Nagad' } });
  });

  it('makes the fields anew at each opening', async () => {
    const { ask } = setup();
    const first = ask();
    fireEvent.changeText(screen.getByLabelText('কারণ'), 'typed');
    fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }));
    await first.promise;
    ask();
    expect(screen.getByLabelText('কারণ').props.value).toBe('Invalid number');
  });

  it('shows one dialog at a time, the next after the first has closed', async () => {
    const { ask } = setup();
    const first = ask();
    const second = ask({ ...spec, title: 'second', danger: false, confirmLabel: 'OK' });
    expect(screen.queryByText('second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await first.promise;
    expect(screen.getByText('second')).toBeTruthy();
    expect(second.answered()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(second.promise).resolves.toMatchObject({ answer: true });
  });

  it('answers each dialog once, however often it is closed', async () => {
    const { port, ask } = setup();
    const { promise } = ask();
    const id = port.current()!.id;
    act(() => port.close(id, { answer: false, values: {} }));
    act(() => port.close(id, { answer: true, values: {} }));
    await expect(promise).resolves.toEqual({ answer: false, values: {} });
  });

  it('closes open and waiting dialogs with no answer when the host leaves the screen', async () => {
    const { view, ask } = setup();
    const first = ask();
    const second = ask();
    view.unmount();
    await expect(first.promise).resolves.toEqual({ answer: undefined, values: {} });
    await expect(second.promise).resolves.toEqual({ answer: undefined, values: {} });
  });
});
