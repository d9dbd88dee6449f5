import { ApiError, failureMessage, failureText, isSessionRefused } from './failure';
import { TimeoutError } from './http';
import type { JsonValue } from './json';

describe('failureMessage', () => {
  test.each<[JsonValue, number, string]>([
    [{}, 500, 'HTTP 500'],
    [{ detail: 'not read' }, 409, 'HTTP 409'],
    [{ message: null, error: 'Bad phone' }, 422, 'Bad phone'],
    [{ message: '', error: 'ignored' }, 400, ''],
    [{ message: 17 }, 400, '17'],
    [{ message: { phone: 'taken' } }, 400, '{"phone":"taken"}'],
    [{ error: [1, 'a'] }, 400, '[1,"a"]'],
    [[{ message: 'in a list' }], 400, 'Request failed'],
    ['text', 400, 'Request failed'],
    [null, 503, 'Request failed'],
  ])('%j with %i: %j', (decoded, status, message) => {
    expect(failureMessage(decoded, status)).toBe(message);
  });
});

describe('failureText', () => {
  test.each<[string, unknown, string]>([
    ['the client’s failure: its message alone', new ApiError('Bad phone'), 'Bad phone'],
    ['an empty message stays empty', new ApiError(''), ''],
    ['a timeout: shown whole', new TimeoutError('late'), 'TimeoutError: late'],
    [
      'a network failure: shown whole',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    [
      'a message that looks like ours: shown whole',
      new Error('Exception: x'),
      'Error: Exception: x',
    ],
    ['a thrown text', 'Exception: boom', 'boom'],
    ['a thrown value', 404, '404'],
  ])('%s', (_name, error, shown) => {
    expect(failureText(error)).toBe(shown);
  });
});

describe('isSessionRefused', () => {
  test.each<[string, unknown, boolean]>([
    ['a 401 of the service', new ApiError('Unauthenticated', 401), true],
    ['a 401 with another message', new ApiError('Token expired', 401), true],
    ['another refusal', new ApiError('Unauthenticated', 403), false],
    ['the client’s own failure, whatever its text', new ApiError('Unauthenticated'), false],
    ['a timeout', new TimeoutError('late'), false],
    ['a network failure', new TypeError('Network request failed'), false],
    ['a thrown value', 401, false],
  ])('%s: %p', (_name, error, refused) => {
    expect(isSessionRefused(error)).toBe(refused);
  });
});
