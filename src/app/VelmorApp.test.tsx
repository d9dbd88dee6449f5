import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardProps } from '../dashboard/state/types';
import { hostEachTest } from '../testing/fakeChannel';
import { VelmorApi } from '../service/api';
import { reply, serveEachTest } from '../testing/testServer';
import { darkTheme, lightTheme, useAppTheme } from '../ui/theme/theme';
import { startRestore, VelmorApp } from './VelmorApp';

// A stand-in dashboard that counts its mounts, keeps a state of its own and logs its theme.
jest.mock('../dashboard/frame/DashboardShell', () => ({
  DashboardShell: (props: DashboardProps) => mockDashboard(props),
}));

const mockMounts = { count: 0 };
let mockProps: DashboardProps | null = null;
/** The page colour of the theme at each drawing of the dashboard. */
const mockPages: string[] = [];

function mockDashboard(props: DashboardProps) {
  return <FakeDashboard {...props} />;
}

function FakeDashboard(props: DashboardProps) {
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    mockMounts.count += 1;
  }, []);
  const { page } = useAppTheme();
  useEffect(() => {
    mockProps = props;
    mockPages.push(page);
  });
  return (
    <View>
      <Text>{`dark: ${props.isDark}`}</Text>
      <Text>{`presses: ${presses}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
        <Text>bump</Text>
      </Pressable>
    </View>
  );
}

const server = serveEachTest(reply(200, '{"id":1}'));
const host = hostEachTest();
beforeEach(() => {
  mockMounts.count = 0;
  mockProps = null;
});

const pageColour = () =>
  StyleSheet.flatten(screen.getByTestId('app-page').props.style).backgroundColor;
const signInShown = () => screen.queryByRole('button', { name: 'লগইন করুন' }) !== null;

async function startSignedIn() {
  host.answer('getSession', { token: 'tok-1' });
  render(<VelmorApp />);
  await screen.findByText('dark: true');
}

describe('VelmorApp start-up', () => {
  it('shows the loading view until the host has answered, then the sign-in screen', async () => {
    const session = host.defer('getSession');
    render(<VelmorApp />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(signInShown()).toBe(false);
    expect(pageColour()).toBe(darkTheme.page);

    await act(async () => session.resolve({}));
    await waitFor(() => expect(signInShown()).toBe(true));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it('shows the sign-in screen at the first render when the restore started earlier is done', async () => {
    host.answer('getSession', {});
    const restore = startRestore();
    await act(async () => {
      await restore.done;
    });
    render(<VelmorApp restore={restore} />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(signInShown()).toBe(true);
    expect(host.methods()).toEqual(['getSession']);
  });

  it('waits in the loading view for a restore started earlier, without starting another', async () => {
    const session = host.defer('getSession');
    const restore = startRestore();
    render(<VelmorApp restore={restore} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    await act(async () => session.resolve({ token: 'tok-1' }));
    await screen.findByText('dark: true');
    expect(host.methods()).toEqual(['getSession']);
    expect(server.seen.map((r) => r.url)).toEqual(['/api/me']);
  });

  it('opens the dashboard, dark, when the stored token is accepted', async () => {
    await startSignedIn();
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(VelmorApi.token).toBe('tok-1');
    expect(pageColour()).toBe(darkTheme.page);
  });

  it('falls back to the sign-in screen silently when the token is rejected', async () => {
    server.answer = reply(401, '{"message":"Unauthenticated."}');
    host.answer('getSession', { token: 'tok-1' });
    render(<VelmorApp />);
    await waitFor(() => expect(signInShown()).toBe(true));
    expect(VelmorApi.token).toBe('');
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    expect(host.methods()).toEqual(['getSession']);
  });
});

/**
 * From here on the test's own clock times the animations (its frames and Date.now), moved on by
 * jest.advanceTimersByTime. setImmediate stays real: the file's teardown, which closes the test
 * server, waits on it.
 */
function useAnimationClock() {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
}

describe('VelmorApp theme', () => {
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const isBetween = (colour: string) => colour !== darkTheme.page && colour !== lightTheme.page;

  it('changes the theme over 200 ms and keeps the dashboard as it was', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'bump' }));
    expect(screen.getByText('presses: 1')).toBeTruthy();

    useAnimationClock();
    mockPages.length = 0;
    act(() => mockProps?.onToggleTheme());
    expect(screen.getByText('dark: false')).toBeTruthy();
    expect(pageColour()).toBe(darkTheme.page);

    advance(100);
    const halfWay = pageColour();
    expect(isBetween(halfWay)).toBe(true);
    advance(90);
    const nearlyThere = pageColour();
    expect(isBetween(nearlyThere)).toBe(true);
    expect(nearlyThere).not.toBe(halfWay);
    advance(20);
    expect(pageColour()).toBe(lightTheme.page);
    // The dashboard itself drew with the colours of each step.
    expect(mockPages.filter(isBetween)).toEqual([halfWay, nearlyThere]);
    expect(mockPages.at(-1)).toBe(lightTheme.page);

    act(() => mockProps?.onToggleTheme());
    expect(screen.getByText('dark: true')).toBeTruthy();
    advance(210);
    expect(pageColour()).toBe(darkTheme.page);

    expect(screen.getByText('presses: 1')).toBeTruthy();
    expect(mockMounts.count).toBe(1);
  });

  it('turns a change back half way from the colours on screen', async () => {
    await startSignedIn();
    useAnimationClock();
    act(() => mockProps?.onToggleTheme());
    advance(150);
    mockPages.length = 0;
    act(() => mockProps?.onToggleTheme());
    // Three quarters of the way to light, the way back to dark takes the remaining 150 ms.
    expect(mockPages.every(isBetween)).toBe(true);
    advance(140);
    expect(isBetween(pageColour())).toBe(true);
    advance(20);
    expect(pageColour()).toBe(darkTheme.page);
  });
});

describe('VelmorApp with effects run twice (development)', () => {
  afterEach(() => jest.useRealTimers());

  it('restores the session once and finishes a theme change', async () => {
    host.answer('getSession', { token: 'tok-1' });
    render(
      <StrictMode>
        <VelmorApp />
      </StrictMode>,
    );
    await screen.findByText('dark: true');
    expect(host.methods()).toEqual(['getSession']);
    expect(server.seen).toHaveLength(1);

    useAnimationClock();
    act(() => mockProps?.onToggleTheme());
    act(() => jest.advanceTimersByTime(210));
    expect(pageColour()).toBe(lightTheme.page);
  });
});

describe('VelmorApp sign-in and logout', () => {
  it('replaces the sign-in screen by the dashboard after signing in', async () => {
    host.answer('getSession', {});
    server.answer = reply(200, '{"token":"new-tok"}');
    render(<VelmorApp />);
    await waitFor(() => expect(signInShown()).toBe(true));
    fireEvent.changeText(screen.getByLabelText('ইমেইল'), 'op@example.com');
    fireEvent.changeText(screen.getByLabelText('পাসওয়ার্ড'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'লগইন করুন' }));
    expect(await screen.findByText('dark: true')).toBeTruthy();
    expect(mockMounts.count).toBe(1);
  });

  it('shows a fresh sign-in screen on logout and a fresh dashboard after it', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'bump' }));
    const callsBefore = host.calls.length;

    act(() => mockProps?.onLogout());
    expect(signInShown()).toBe(true);
    expect(screen.getByLabelText('ইমেইল').props.value).toBe('');
    expect(screen.queryByLabelText('আপনার নাম')).toBeNull();
    // Logging out itself has already cleared the token and the host; the root leaves them.
    expect(VelmorApi.token).toBe('tok-1');
    expect(host.calls).toHaveLength(callsBefore);

    server.answer = reply(200, '{"token":"tok-2"}');
    fireEvent.changeText(screen.getByLabelText('ইমেইল'), 'op@example.com');
    fireEvent.changeText(screen.getByLabelText('পাসওয়ার্ড'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'লগইন করুন' }));
    expect(await screen.findByText('presses: 0')).toBeTruthy();
    expect(mockMounts.count).toBe(2);
  });
});
