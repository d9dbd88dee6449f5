import { hostEachTest, type FakeChannel } from '../testing/fakeChannel';
import { VelmorApi } from '../service/api';
import { checkOrigin } from '../service/config';
import { reply, serveEachTest } from '../testing/testServer';
import { initSession } from './session';

const server = serveEachTest(reply(200, '{"id":1,"email":"op@example.com"}'));
const host = hostEachTest();

function hostWithSession(session: unknown): FakeChannel {
  return host.answer('getSession', session);
}

describe('initSession', () => {
  it.each([
    ['an empty session', {}],
    ['nothing at all', null],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
  ])('with %s sends no request and stays signed out', async (_what, session) => {
    hostWithSession(session);
    await expect(initSession()).resolves.toBe(false);
    expect(server.seen).toHaveLength(0);
    expect(VelmorApi.token).toBe('');
  });

  it('puts the stored token on the client and checks it with GET /me', async () => {
    const host = hostWithSession({ token: 'tok-1', soundEnabled: true });
    await expect(initSession()).resolves.toBe(true);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/api/me' });
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(VelmorApi.token).toBe('tok-1');
    expect(host.methods()).toEqual(['getSession']);
  });

  it.each([
    ['an integer', 12345, '12345'],
    ['a decimal', 1.5, '1.5'],
  ])('uses the text form of a token that is %s', async (_what, token, text) => {
    hostWithSession({ token });
    await expect(initSession()).resolves.toBe(true);
    expect(server.seen[0].headers.authorization).toBe(`Bearer ${text}`);
    expect(VelmorApi.token).toBe(text);
  });

  it.each([
    ['a rejected token', reply(401, '{"message":"Unauthenticated."}')],
    ['a server error', reply(500, '')],
    ['an answer that is not JSON', reply(200, '<html>maintenance</html>', 'text/html')],
    ['malformed UTF-8', reply(200, Buffer.from([0x7b, 0xff, 0x7d]))],
  ])('turns %s into a silent sign-out, leaving the host its session', async (_what, answer) => {
    server.answer = answer;
    const host = hostWithSession({ token: 'tok-2' });
    await expect(initSession()).resolves.toBe(false);
    expect(server.seen).toHaveLength(1);
    expect(VelmorApi.token).toBe('');
    expect(host.methods()).toEqual(['getSession']);
  });

  it('treats an unreachable service like a rejected token', async () => {
    VelmorApi.origin = checkOrigin('http://127.0.0.1:1');
    const host = hostWithSession({ token: 'tok-3' });
    await expect(initSession()).resolves.toBe(false);
    expect(VelmorApi.token).toBe('');
    expect(host.methods()).toEqual(['getSession']);
  });

  it('clears a token left on the client when the host fails', async () => {
    host.fail('getSession', new Error('host gone'));
    VelmorApi.token = 'left-over';
    await expect(initSession()).resolves.toBe(false);
    expect(VelmorApi.token).toBe('');
    expect(server.seen).toHaveLength(0);
  });
});
