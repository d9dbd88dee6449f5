import { RememberedAnswers } from './rememberedAnswers';

describe('RememberedAnswers', () => {
  test('an answer is found only for the token it was fetched with', () => {
    const answers = new RememberedAnswers();
    answers.keep('/me', 'tok-1', '"v1"', { a: 1 });
    expect(answers.find('/me', 'tok-1')).toMatchObject({ etag: '"v1"', answer: { a: 1 } });
    expect(answers.find('/me', 'tok-2')).toBeUndefined();
    expect(answers.find('/other', 'tok-1')).toBeUndefined();
  });

  test.each<[string, string | null]>([
    ['no ETag', null],
    ['an empty ETag', ''],
  ])('an answer with %s is handed back and forgets the one before', (_name, etag) => {
    const answers = new RememberedAnswers();
    answers.keep('/me', 't', '"v1"', { a: 1 });
    const fresh = { a: 2 };
    expect(answers.keep('/me', 't', etag, fresh)).toBe(fresh);
    expect(answers.find('/me', 't')).toBeUndefined();
  });

  test('when full, the URL used longest ago goes first; a 304 counts as a use', () => {
    const answers = new RememberedAnswers(2);
    answers.keep('/a', 't', '"a"', {});
    answers.keep('/b', 't', '"b"', {});
    answers.touch('/a', answers.find('/a', 't')!);
    answers.keep('/c', 't', '"c"', {});
    expect(['/a', '/b', '/c'].map((url) => answers.find(url, 't')?.etag)).toEqual([
      '"a"',
      undefined,
      '"c"',
    ]);
  });

  test('a touch of an entry that a newer answer replaced changes nothing', () => {
    const answers = new RememberedAnswers(2);
    answers.keep('/a', 't', '"a1"', {});
    const stale = answers.find('/a', 't')!;
    answers.keep('/a', 't', '"a2"', {});
    answers.keep('/b', 't', '"b"', {});
    answers.touch('/a', stale);
    answers.keep('/c', 't', '"c"', {});
    expect(['/a', '/b', '/c'].map((url) => answers.find(url, 't')?.etag)).toEqual([
      undefined,
      '"b"',
      '"c"',
    ]);
  });
});
