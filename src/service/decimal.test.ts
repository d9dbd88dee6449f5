import { parseDecimal } from './decimal';

describe('parseDecimal', () => {
  it.each([
    ['', 0],
    ['150', 150],
    [' 99.5 ', 99.5],
    ['\t-2.5e1\n', -25],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1E3', 1000],
    ['1,500', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1 000', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    ['-', 0],
    ['e5', 0],
  ])('%j reads as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
