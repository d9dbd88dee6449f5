import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../../ui/theme/theme';
import { ConnectionLine } from './ConnectionLine';
import { SESSION_REFUSED } from './connectionText';
import type { Connection } from '../state/types';

function draw(connection: Connection, onLogout = jest.fn()) {
  return render(
    <PaperProvider theme={darkTheme}>
      <ConnectionLine connection={connection} onLogout={onLogout} />
    </PaperProvider>,
  );
}

describe('ConnectionLine', () => {
  it('shows the loss with the last update, in a polite live region', () => {
    draw({ lost: true, lastSuccessAt: Date.UTC(2026, 11, 30, 8, 15, 12) });
    expect(screen.getByText('সার্ভিসের সাথে সংযোগ নেই · শেষ আপডেট 14:15:12')).toBeTruthy();
    expect(screen.getByTestId('connection-line').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('while the session is refused: a button in the same region that signs out when pressed', () => {
    const onLogout = jest.fn();
    draw({ lost: false, refused: true, lastSuccessAt: Date.UTC(2026, 11, 30) }, onLogout);
    expect(screen.queryByText(/সংযোগ নেই/)).toBeNull();
    const button = screen.getByRole('button', { name: SESSION_REFUSED });
    expect(button).toHaveTextContent(SESSION_REFUSED);
    expect(screen.getByTestId('connection-line').props.accessibilityLiveRegion).toBe('polite');
    expect(onLogout).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['connected', { lost: false, lastSuccessAt: Date.UTC(2026, 11, 30) }],
    ['not yet refreshed', { lost: false, lastSuccessAt: null }],
  ])('shows nothing while %s, the region stays for the next announcement', (_name, connection) => {
    draw(connection);
    expect(screen.queryByText(/সংযোগ নেই/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('connection-line')).toBeTruthy();
  });
});
