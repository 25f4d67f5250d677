import { MoneyFmt } from './formatters';

describe('MoneyFmt.mx', () => {
  it.each([
    [0, '$0.00'],
    [1234.5, '$1,234.50'],
  ])('formats %s as %s', (value, text) => {
    expect(MoneyFmt.mx(value)).toBe(text);
  });
});
