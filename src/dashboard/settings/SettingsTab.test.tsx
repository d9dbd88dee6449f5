import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../service/json';
import { SettingsTab } from './SettingsTab';
import { renderTab, runPendingActions, switchIsOn } from '../../testing/tabTestKit';

afterEach(() => jest.restoreAllMocks());

const KEY = 'vk_live_0123456789abcdefghijklmnopqrstuv';
const ME: JsonObject = {
  merchant: {
    business_name: 'Dokan BD',
    email: 'owner@dokan.bd',
    phone: '01711000000',
    api_key: KEY,
  },
};
const DARK = 'ডার্কার থিম (Dark Mode)';
const SOUND = 'Withdraw সাউন্ড অ্যালার্ট';

describe('SettingsTab', () => {
  it('shows the profile, both switches and the masked key, never the key whole', async () => {
    await renderTab(SettingsTab, { me: ME, soundEnabled: false }, true);
    expect(screen.getByText('Dokan BD')).toBeTruthy();
    expect(screen.getByText('owner@dokan.bd · 01711000000')).toBeTruthy();
    expect(switchIsOn(screen.getByLabelText(DARK))).toBe(true);
    expect(switchIsOn(screen.getByLabelText(SOUND))).toBe(false);
    expect(screen.getByText('vk_l••••••••stuv')).toBeTruthy();
    expect(screen.queryByText(KEY, { exact: false })).toBeNull();
    expect(screen.getByRole('button', { name: 'লগআউট করুন' })).toBeTruthy();
  });

  it('without a merchant shows "Merchant", " · " and no key; copying still says copied', async () => {
    const { deps, snack } = await renderTab(SettingsTab);
    expect(screen.getByText('Merchant')).toBeTruthy();
    expect(screen.getByText(' · ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('API Key কপি করুন'));
    expect(deps.clipboard.setText.mock.calls).toEqual([['']]);
    expect(snack).toHaveBeenCalledWith('API Key কপি হয়েছে');
  });

  it('copy puts the whole key on the clipboard', async () => {
    const { deps } = await renderTab(SettingsTab, { me: ME });
    fireEvent.press(screen.getByLabelText('API Key কপি করুন'));
    expect(deps.clipboard.setText.mock.calls).toEqual([[KEY]]);
  });

  it('the theme switch asks the root and shows whatever isDark it hands back', async () => {
    const { props, rebuild } = await renderTab(SettingsTab, {}, false);
    fireEvent.press(screen.getByRole('switch', { name: DARK }));
    expect(props.onToggleTheme).toHaveBeenCalledTimes(1);
    expect(switchIsOn(screen.getByLabelText(DARK))).toBe(false);
    rebuild(true);
    expect(switchIsOn(screen.getByLabelText(DARK))).toBe(true);
  });

  it('the sound switch moves at once, tells the host, and follows the host at the next refresh', async () => {
    const { deps, poll } = await renderTab(SettingsTab, { soundEnabled: true });
    deps.device.setSound.mockRejectedValue(new Error('no host'));
    fireEvent.press(screen.getByRole('switch', { name: SOUND }));
    await runPendingActions();
    expect(deps.device.setSound).toHaveBeenCalledWith(false);
    expect(switchIsOn(screen.getByLabelText(SOUND))).toBe(false);
    await poll({}); // a host that reports no value: on
    expect(switchIsOn(screen.getByLabelText(SOUND))).toBe(true);
  });

  it('logout runs its steps and hands over to the root', async () => {
    const { deps, props } = await renderTab(SettingsTab, { me: ME });
    fireEvent.press(screen.getByRole('button', { name: 'লগআউট করুন' }));
    await runPendingActions();
    expect(deps.service.logout).toHaveBeenCalledTimes(1);
    expect(deps.device.clearSession).toHaveBeenCalledTimes(1);
    expect(deps.session.clearToken).toHaveBeenCalledTimes(1);
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });
});
