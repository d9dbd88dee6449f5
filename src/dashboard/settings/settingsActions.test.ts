import { array, assert, constantFrom, property } from 'fast-check';

import { ApiError } from '../../service/failure';
import type { JsonObject } from '../../service/json';
import { readProfile } from '../../service/readers';
import { actionShell } from '../../testing/actionTestKit';
import {
  contactLine,
  copyApiKey,
  logout,
  maskApiKey,
  setSoundAlert,
  toggleDarkTheme,
} from './settingsActions';

describe('the merchant of the profile', () => {
  it.each<[string, JsonObject, { displayName?: string; contact?: string; apiKey?: string }]>([
    ['no merchant', {}, { displayName: 'Merchant', contact: ' · ', apiKey: '' }],
    ['null merchant', { merchant: null }, { displayName: 'Merchant', contact: ' · ', apiKey: '' }],
    [
      'business name wins',
      { merchant: { business_name: 'Dokan', name: 'Rahim', email: 'a@b.c', phone: '017' } },
      { displayName: 'Dokan', contact: 'a@b.c · 017' },
    ],
    [
      'empty business name is shown',
      { merchant: { business_name: '', name: 'Rahim' } },
      { displayName: '' },
    ],
    [
      'null business name falls back to the name',
      { merchant: { business_name: null, name: 'Rahim', phone: '017' } },
      { displayName: 'Rahim', contact: ' · 017' },
    ],
    [
      'name alone',
      { merchant: { name: 'Rahim', email: 'a@b.c' } },
      { displayName: 'Rahim', contact: 'a@b.c · ' },
    ],
    ['number business name', { merchant: { business_name: 42 } }, { displayName: '42' }],
    ['api key', { merchant: { api_key: 'vk_live_1' } }, { apiKey: 'vk_live_1' }],
  ])('%s', (_case, me, expected) => {
    const { merchant } = readProfile(me);
    expect({ ...merchant, contact: contactLine(merchant) }).toMatchObject(expected);
  });
});

describe('maskApiKey', () => {
  it.each([
    ['', ''],
    ['k', '•'],
    ['abcde', '•••••'],
    ['abcdef', 'a••••f'],
    ['abcdefghijkl', 'ab••••••••kl'],
    ['vk_live_0123456789abcdefghijklmnopqrstuv', 'vk_l••••••••stuv'],
  ])('%j shows as %j', (key, masked) => {
    expect(maskApiKey(key)).toBe(masked);
  });

  it('never shows a key whole and hides at least two thirds of it', () => {
    const keyChar = constantFrom(
      ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-',
    );
    assert(
      property(array(keyChar, { minLength: 1, maxLength: 200 }), (chars) => {
        const key = chars.join('');
        const masked = maskApiKey(key);
        expect(masked).not.toContain(key);
        const revealed = masked.replace(/•/g, '').length;
        expect(revealed * 3).toBeLessThanOrEqual(key.length);
        // The ends that show are the key's own ends.
        const half = revealed / 2;
        expect(masked.startsWith(key.slice(0, half))).toBe(true);
        expect(masked.endsWith(key.slice(key.length - half))).toBe(true);
      }),
    );
  });
});

describe('switches', () => {
  it('the theme switch only asks the root to flip the theme', () => {
    const shell = actionShell();
    toggleDarkTheme(shell);
    expect(shell.props.onToggleTheme).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('sound %p is taken at once, then handed to the host', async (on) => {
    const shell = actionShell();
    const order: string[] = [];
    shell.setSoundEnabled.mockImplementation(() => void order.push('state'));
    shell.deps.device.setSound.mockImplementation(async () => void order.push('host'));
    await setSoundAlert(shell, on);
    expect(order).toEqual(['state', 'host']);
    expect(shell.setSoundEnabled).toHaveBeenCalledWith(on);
    expect(shell.deps.device.setSound).toHaveBeenCalledWith(on);
  });

  it('a host failure keeps the new position and shows nothing', async () => {
    const shell = actionShell();
    shell.deps.device.setSound.mockRejectedValue(new Error('no host'));
    await expect(setSoundAlert(shell, false)).resolves.toBeUndefined();
    expect(shell.setSoundEnabled).toHaveBeenCalledWith(false);
    expect(shell._snack).not.toHaveBeenCalled();
  });
});

describe('copyApiKey', () => {
  it.each(['vk_live_0123456789abcdef', ''])('copies %j whole and says so', (key) => {
    const shell = actionShell();
    copyApiKey(shell, key);
    expect(shell.deps.clipboard.setText.mock.calls).toEqual([[key]]);
    expect(shell._snack.mock.calls).toEqual([['API Key কপি হয়েছে']]);
  });

  it('does not wait for the clipboard, and tells a later refusal', async () => {
    const shell = actionShell();
    let refuse: (e: Error) => void = () => {};
    shell.deps.clipboard.setText.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const told = new Promise<void>((resolve) =>
      shell._snack.mockImplementation(() => {
        if (shell._snack.mock.calls.length === 2) resolve();
      }),
    );
    copyApiKey(shell, 'key');
    expect(shell._snack.mock.calls).toEqual([['API Key কপি হয়েছে']]);
    refuse(new Error('Clipboard write denied'));
    await told;
    expect(shell._snack.mock.calls[1]).toEqual(['Error: Clipboard write denied']);
  });

  it('a clipboard that throws at once is not reported as copied', () => {
    const shell = actionShell();
    shell.deps.clipboard.setText.mockImplementation(() => {
      throw new Error('no clipboard');
    });
    copyApiKey(shell, 'key');
    expect(shell._snack.mock.calls).toEqual([['Error: no clipboard']]);
  });
});

describe('logout', () => {
  function tracked() {
    const shell = actionShell();
    const order: string[] = [];
    shell.deps.service.logout.mockImplementation(async () => {
      order.push('logout');
      return {};
    });
    shell.deps.device.clearSession.mockImplementation(async () => void order.push('clear'));
    shell.deps.session.clearToken.mockImplementation(() => void order.push('token'));
    (shell.props.onLogout as jest.Mock).mockImplementation(() => order.push('onLogout'));
    return { shell, order };
  }

  it.each([
    ['succeeds', null],
    ['is refused', new ApiError('Unauthenticated')],
    ['has no connection', new TypeError('Network request failed')],
  ])('runs every step in order when the logout request %s', async (_case, error) => {
    const { shell, order } = tracked();
    if (error) {
      shell.deps.service.logout.mockImplementation(async () => {
        order.push('logout');
        throw error;
      });
    }
    await logout(shell);
    expect(order).toEqual(['logout', 'clear', 'token', 'onLogout']);
    expect(shell._snack).not.toHaveBeenCalled();
  });

  it('stops silently, signed in, when the host cannot forget the session', async () => {
    const { shell, order } = tracked();
    shell.deps.device.clearSession.mockImplementation(async () => {
      order.push('clear');
      throw new Error('no host');
    });
    await logout(shell);
    expect(order).toEqual(['logout', 'clear']);
    expect(shell.deps.session.clearToken).not.toHaveBeenCalled();
    expect(shell.props.onLogout).not.toHaveBeenCalled();
    expect(shell._snack).not.toHaveBeenCalled();
  });
});
