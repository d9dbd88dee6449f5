import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hostEachTest } from '../testing/fakeChannel';
import { VelmorApi } from '../service/api';
import { checkOrigin } from '../service/config';
import { reply, serveEachTest } from '../testing/testServer';
import { AuthScreen, HIDE_PASSWORD_LABEL, SHOW_PASSWORD_LABEL } from './AuthScreen';
import { INVALID_INPUT_MESSAGE } from './signIn';
import { darkTheme } from '../ui/theme/theme';

const LOGIN = 'লগইন';
const REGISTER = 'নতুন অ্যাকাউন্ট';
const SUBMIT_LOGIN = 'লগইন করুন';
const SUBMIT_REGISTER = 'অ্যাকাউন্ট খুলুন';
const NAME = 'আপনার নাম';
const BUSINESS = 'প্রতিষ্ঠান / সাইটের নাম';
const PHONE = 'মোবাইল নম্বর';
const EMAIL = 'ইমেইল';
const PASSWORD = 'পাসওয়ার্ড';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const server = serveEachTest(reply(200, '{"token":"tok-9","user":{"id":1}}'));
const host = hostEachTest();

function renderScreen() {
  const onLoggedIn = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={darkTheme}>
        <AuthScreen onLoggedIn={onLoggedIn} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onLoggedIn;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The mode switch's segments are radios, the chosen one selected. */
const mode = (name: string) => screen.getByRole('radio', { name });
const pickMode = (name: string) => fireEvent.press(mode(name));
const submitButton = () => screen.getByRole('button', { name: /লগইন করুন|অ্যাকাউন্ট খুলুন/ });
type Node = ReturnType<typeof screen.getByRole>;
const isDisabled = (node: Node) => node.props.accessibilityState?.disabled === true;

/** The text fields on screen, in order, with their keyboards. */
function fieldsOnScreen(): [string, string | undefined][] {
  return screen.root
    .findAll((node: Node) => node.type === 'TextInput')
    .map((node: Node) => [node.props.accessibilityLabel, node.props.keyboardType]);
}

/** The one request sent, as the server read it. */
function sentBody(): unknown {
  expect(server.seen).toHaveLength(1);
  return JSON.parse(server.seen[0].body);
}

describe('AuthScreen layout', () => {
  it('starts in login mode with the email and password fields only', () => {
    renderScreen();
    expect(screen.getByText('Velmor Operator')).toBeTruthy();
    expect(screen.getByText('bKash · Nagad · Rocket অটো-পে ও Withdraw অ্যাপ')).toBeTruthy();
    expect(mode(LOGIN)).toBeSelected();
    expect(mode(REGISTER)).not.toBeSelected();
    expect(fieldsOnScreen()).toEqual([
      [EMAIL, 'email-address'],
      [PASSWORD, 'default'],
    ]);
    expect(screen.getByRole('button', { name: SUBMIT_LOGIN })).toBeTruthy();
  });

  it('shows the three registration fields first in registration mode', () => {
    renderScreen();
    pickMode(REGISTER);
    expect(mode(REGISTER)).toBeSelected();
    expect(fieldsOnScreen()).toEqual([
      [NAME, 'default'],
      [BUSINESS, 'default'],
      [PHONE, 'phone-pad'],
      [EMAIL, 'email-address'],
      [PASSWORD, 'default'],
    ]);
    expect(screen.getByRole('button', { name: SUBMIT_REGISTER })).toBeTruthy();
  });

  it('hides the password until the eye button is pressed, and back', () => {
    renderScreen();
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
    press(SHOW_PASSWORD_LABEL);
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(false);
    press(HIDE_PASSWORD_LABEL);
    expect(screen.getByLabelText(PASSWORD).props.secureTextEntry).toBe(true);
  });

  it('names only real icons', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderScreen();
    pickMode(REGISTER);
    press(SHOW_PASSWORD_LABEL);
    expect(warn.mock.calls.filter((call) => /not a valid icon name/.test(String(call[0])))).toEqual(
      [],
    );
    warn.mockRestore();
  });
});

describe('AuthScreen validation', () => {
  it.each([
    ['an email of spaces only', '   ', 'secret1'],
    ['an empty email', '', 'secret1'],
    ['a password of 5 characters', 'op@example.com', '12345'],
    ['a password of 5 UTF-16 units', 'op@example.com', '😀😀1'],
  ])('refuses %s without sending anything', async (_what, email, password) => {
    const onLoggedIn = renderScreen();
    type(EMAIL, email);
    type(PASSWORD, password);
    press(SUBMIT_LOGIN);
    expect(await screen.findByText(INVALID_INPUT_MESSAGE)).toBeTruthy();
    expect(isDisabled(submitButton())).toBe(false);
    expect(server.seen).toHaveLength(0);
    expect(host.calls).toHaveLength(0);
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it.each([
    ['a password of 6 characters', 'op@example.com', '123456', 'op@example.com'],
    ['six characters with spaces at both ends', 'op@example.com', ' abcd ', 'op@example.com'],
    ['an email without an at sign, trimmed', '  operator  ', 'secret1', 'operator'],
    ['a password of 6 UTF-16 units', 'op@example.com', '😀😀😀', 'op@example.com'],
  ])('accepts %s', async (_what, email, password, sentEmail) => {
    const onLoggedIn = renderScreen();
    type(EMAIL, email);
    type(PASSWORD, password);
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(sentBody()).toMatchObject({ email: sentEmail, password });
  });
});

describe('AuthScreen submission', () => {
  it('posts the seven keys to /auth/login and hands the session to the host', async () => {
    const onLoggedIn = renderScreen();
    type(EMAIL, ' op@example.com ');
    type(PASSWORD, 'secret1 ');
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));

    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/auth/login' });
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].body).toBe(
      '{"name":"","business_name":"","phone":"","email":"op@example.com","password":"secret1 ",' +
        '"is_app":true,"device_name":"Android Operator"}',
    );
    expect(VelmorApi.token).toBe('tok-9');
    expect(host.methods()).toEqual(['setSession', 'requestPermissions', 'startService']);
    expect(host.argsOf('setSession')).toEqual([{ token: 'tok-9', baseUrl: server.origin }]);
  });

  it('registers with trimmed fields at /auth/register', async () => {
    const onLoggedIn = renderScreen();
    pickMode(REGISTER);
    type(NAME, ' Rahim ');
    type(BUSINESS, ' Rahim Store ');
    type(PHONE, ' 01700000000 ');
    type(EMAIL, 'rahim@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_REGISTER);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(server.seen[0].url).toBe('/api/auth/register');
    expect(server.seen[0].body).toBe(
      '{"name":"Rahim","business_name":"Rahim Store","phone":"01700000000",' +
        '"email":"rahim@example.com","password":"secret1","is_app":true,' +
        '"device_name":"Android Operator"}',
    );
  });

  it('registers with empty name, business name and mobile number', async () => {
    const onLoggedIn = renderScreen();
    pickMode(REGISTER);
    type(EMAIL, 'rahim@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_REGISTER);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(server.seen[0].url).toBe('/api/auth/register');
    expect(sentBody()).toMatchObject({ name: '', business_name: '', phone: '' });
  });

  it('keeps the registration fields across mode switches and sends them when logging in', async () => {
    const onLoggedIn = renderScreen();
    pickMode(REGISTER);
    type(NAME, 'Rahim');
    type(PHONE, '017');
    pickMode(LOGIN);
    expect(screen.queryByLabelText(NAME)).toBeNull();
    pickMode(REGISTER);
    expect(screen.getByLabelText(NAME).props.value).toBe('Rahim');
    pickMode(LOGIN);
    type(EMAIL, 'rahim@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(server.seen[0].url).toBe('/api/auth/login');
    expect(sentBody()).toMatchObject({ name: 'Rahim', business_name: '', phone: '017' });
  });

  it('goes on with the empty token when the answer has none', async () => {
    server.answer = reply(200, '{"user":{"id":1}}');
    VelmorApi.token = 'stale';
    const onLoggedIn = renderScreen();
    type(EMAIL, 'op@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(VelmorApi.token).toBe('');
    expect(host.argsOf('setSession')).toEqual([{ token: '', baseUrl: server.origin }]);
  });

  it('uses the text form of a numeric token', async () => {
    server.answer = reply(200, '{"token":4711}');
    const onLoggedIn = renderScreen();
    type(EMAIL, 'op@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(VelmorApi.token).toBe('4711');
  });

  it('disables only the submit button while busy, with the mode as pressed', async () => {
    let release: () => void = () => {};
    server.answer = (request, response) => {
      release = () => reply(200, '{"token":"t"}')(request, response);
    };
    const onLoggedIn = renderScreen();
    type(EMAIL, 'op@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(server.seen).toHaveLength(1));

    expect(isDisabled(submitButton())).toBe(true);
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeTruthy();
    // A second press does nothing; the fields and the mode switch still work.
    fireEvent.press(submitButton());
    pickMode(REGISTER);
    type(NAME, 'Later');
    expect(screen.getByLabelText(NAME).props.value).toBe('Later');

    release();
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].url).toBe('/api/auth/login');
    expect(sentBody()).toMatchObject({ name: '' });
    await waitFor(() => expect(isDisabled(submitButton())).toBe(false));
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true })).toBeNull();
  });
});

describe('AuthScreen failures', () => {
  async function submitAndFail(): Promise<jest.Mock> {
    const onLoggedIn = renderScreen();
    type(EMAIL, 'op@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(isDisabled(submitButton())).toBe(false));
    return onLoggedIn;
  }

  it.each([
    [
      'the service message without "Exception: "',
      reply(401, '{"message":"Invalid credentials"}'),
      'Invalid credentials',
    ],
    ['the error key', reply(422, '{"error":"Email already taken"}'), 'Email already taken'],
    ['the status when the body says nothing', reply(500, ''), 'HTTP 500'],
  ])('shows %s', async (_what, answer, text) => {
    server.answer = answer;
    const onLoggedIn = await submitAndFail();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(host.calls).toHaveLength(0);
    expect(VelmorApi.token).toBe('');
  });

  it('shows a platform failure whole', async () => {
    server.answer = reply(502, '<html><body>Bad Gateway</body></html>', 'text/html');
    await submitAndFail();
    expect(await screen.findByText(/^SyntaxError: /)).toBeTruthy();
  });

  it('shows why a connection failed', async () => {
    VelmorApi.origin = checkOrigin('http://127.0.0.1:1');
    await submitAndFail();
    expect(await screen.findByText(/^TypeError: /)).toBeTruthy();
  });

  it.each([
    ['setSession', ['setSession']],
    ['requestPermissions', ['setSession', 'requestPermissions']],
    ['startService', ['setSession', 'requestPermissions', 'startService']],
  ])('stops at a failing %s, keeps the token and stays', async (method, ran) => {
    host.fail(method, new Error('permission denied'));
    const onLoggedIn = await submitAndFail();
    expect(await screen.findByText('Error: permission denied')).toBeTruthy();
    expect(host.methods()).toEqual(ran);
    expect(VelmorApi.token).toBe('tok-9');
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(screen.getByLabelText(EMAIL).props.value).toBe('op@example.com');

    // Pressing again runs the whole sequence from the request on.
    press(SUBMIT_LOGIN);
    await waitFor(() => expect(server.seen).toHaveLength(2));
  });

  it('shows a host failure that calls itself an Exception without that word', async () => {
    const failure = { toString: () => 'Exception: host said no' };
    host.fail('setSession', failure);
    await submitAndFail();
    expect(await screen.findByText('host said no')).toBeTruthy();
  });

  it('shows a failure of onLoggedIn like any other', async () => {
    const onLoggedIn = renderScreen();
    onLoggedIn.mockImplementation(() => {
      throw new Error('no dashboard');
    });
    type(EMAIL, 'op@example.com');
    type(PASSWORD, 'secret1');
    press(SUBMIT_LOGIN);
    expect(await screen.findByText('Error: no dashboard')).toBeTruthy();
    expect(isDisabled(submitButton())).toBe(false);
  });
});
