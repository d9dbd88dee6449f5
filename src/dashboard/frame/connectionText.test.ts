import { connectionLostText } from './connectionText';

describe('connectionLostText', () => {
  test('names the last update when there was one', () => {
    expect(connectionLostText(Date.UTC(2026, 11, 30, 4, 5, 9))).toBe(
      'সার্ভিসের সাথে সংযোগ নেই · শেষ আপডেট 10:05:09',
    );
    expect(connectionLostText(null)).toBe('সার্ভিসের সাথে সংযোগ নেই');
  });
});
