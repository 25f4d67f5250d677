import { fixedText } from './fixed-text';

describe('fixedText', () => {
  it.each<[number, number, string]>([
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [7.25, 1, '7.3'],
    [7.5, 1, '7.5'],
    // 0.15 is stored just below 0.15, so it rounds down, as the money text does.
    [0.15, 1, '0.1'],
    [1500, 2, '1500.00'],
    [99.5, 2, '99.50'],
    [99.999, 2, '100.00'],
    [1234567.891, 2, '1234567.89'],
    [-0.4, 0, '0'],
    [-0, 1, '0.0'],
    [1e21, 2, '1000000000000000000000.00'],
    [Infinity, 0, '∞'],
    [-Infinity, 1, '-∞'],
    [NaN, 1, 'NaN'],
  ])('%s with %s decimals is %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });
});
