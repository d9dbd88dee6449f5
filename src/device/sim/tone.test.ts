import { createTonePlayer, type ToneContext, type ToneParam } from './tone';

function recordingParam(events: string[], name: string): ToneParam {
  return {
    setValueAtTime: (value, time) => events.push(`${name}=${value}@${time}`),
    exponentialRampToValueAtTime: (value, time) => events.push(`${name}->${value}@${time}`),
  };
}

function fakeContext(events: string[], state = 'running'): ToneContext {
  return {
    currentTime: 2,
    destination: {},
    state,
    resume: async () => void events.push('resume'),
    createOscillator: () => ({
      type: 'square',
      frequency: recordingParam(events, 'frequency'),
      connect: () => events.push('oscillator->gain'),
      start: (when) => events.push(`start@${when}`),
      stop: (when) => events.push(`stop@${when}`),
    }),
    createGain: () => ({
      gain: recordingParam(events, 'gain'),
      connect: () => events.push('gain->destination'),
    }),
  };
}

describe('createTonePlayer', () => {
  test('plays one short tone per alert on one context', () => {
    const events: string[] = [];
    const makeContext = jest.fn(() => fakeContext(events));
    const play = createTonePlayer(makeContext);
    play();
    expect(events).toEqual(
      expect.arrayContaining(['oscillator->gain', 'gain->destination', 'start@2', 'stop@2.35']),
    );
    play();
    expect(makeContext).toHaveBeenCalledTimes(1);
    expect(events.filter((event) => event.startsWith('start@'))).toHaveLength(2);
  });

  test('wakes a context that the autoplay policy holds', () => {
    const events: string[] = [];
    createTonePlayer(() => fakeContext(events, 'suspended'))();
    expect(events[0]).toBe('resume');
  });

  test.each([
    ['no Web Audio', () => null],
    [
      'a context that cannot be made',
      () => {
        throw new Error('NotAllowedError');
      },
    ],
    [
      'a context that fails to play',
      () => ({
        ...fakeContext([]),
        createOscillator: () => {
          throw new Error('closed');
        },
      }),
    ],
  ])('never throws with %s', (_name, makeContext: () => ToneContext | null) => {
    const play = createTonePlayer(makeContext);
    expect(() => {
      play();
      play();
    }).not.toThrow();
  });
});
