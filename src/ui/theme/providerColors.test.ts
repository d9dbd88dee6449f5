import type { JsonValue } from '../../service/json';
import { _provColor } from './providerColors';

describe('_provColor', () => {
  test.each<[JsonValue | undefined, string]>([
    ['bKash', '#E2136E'],
    ['Nagad', '#F6921E'],
    ['Rocket', '#8C3494'],
    ['bkash', '#8C3494'],
    ['BKASH', '#8C3494'],
    ['nagad', '#8C3494'],
    ['', '#8C3494'],
    ['toString', '#8C3494'],
    [null, '#8C3494'],
    [undefined, '#8C3494'],
    [5, '#8C3494'],
  ])('%p -> %s', (provider, colour) => {
    expect(_provColor(provider)).toBe(colour);
  });
});
