import { parseDecimal, parseTypedAmount, westernDigits } from './decimal';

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

describe('parseTypedAmount', () => {
  it.each([
    ['১০০', 100],
    ['১৫০.৫০', 150.5],
    [' ৯৯ ', 99],
    ['1২3', 123],
    ['150', 150],
    ['১,৫০০', 0],
    ['১০০টাকা', 0],
    ['', 0],
  ])('%j reads as %p', (text, value) => {
    expect(parseTypedAmount(text)).toBe(value);
  });

  it('writes every Bengali digit as its digit and leaves other text alone', () => {
    expect(westernDigits('০১২৩৪৫৬৭৮৯ TrxID ৳')).toBe('0123456789 TrxID ৳');
  });

  it('is for typed amounts only: a record amount in Bengali digits is no number', () => {
    expect(parseDecimal('১০০')).toBe(0);
  });
});
