/*
 * Checks the helpers that turn written colours and amounts into the form the app shows, each
 * through tables of input and expected result. Amounts must keep their decimal digits: a price
 * shows its double unrounded, while token amounts and discounts are worked out exactly. Malformed
 * input has to throw, a TypeError for colours and a RangeError for amounts.
 */
import { processColor } from 'react-native';

import { color } from '../src/utils/color';
import { multiDrawDiscount } from '../src/utils/discount';
import { priceText, tokenText } from '../src/utils/number_text';

describe('color', () => {
  // What React Native makes of the result, as the 0xAARRGGBB integer it hands to the platform.
  test.each([
    ['#B3000000', 0xb3000000],
    ['0xFF57BFC1', 0xff57bfc1],
    ['#57BFC1', 0xff57bfc1],
    ['0x00ffffff', 0x00ffffff],
    ['#FFCC3235', 0xffcc3235],
    ['#80eb565c', 0x80eb565c],
  ])('%s is drawn as 0x%s', (written, argb) => {
    // Eight digits are written with alpha first, but React Native reads alpha last. Passed on
    // unchanged, #B3000000 would be drawn as 0x00B30000.
    expect(processColor(color(written))).toBe(argb);
  });

  test.each(['57BFC1', '#57BFC', '#FF57BFC1FF', '0x57BFC1', '#GG57BFC1', 'rgba(0,0,0,0.7)', '', ' #57BFC1'])(
    'rejects %j',
    (written) => {
      // The 0x form needs all eight digits, so 0x57BFC1 is refused although #57BFC1 is fine.
      expect(() => color(written)).toThrow(TypeError);
    },
  );
});

describe('priceText', () => {
  test.each([
    [59, '59.0'],
    [59.9, '59.9'],
    [0.1, '0.1'],
    [0.5, '0.5'],
    [10, '10.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [29.7 - 26.9, '2.8000000000000007'], // the double as it is, not rounded to cents
    [0.1 + 0.2, '0.30000000000000004'],
    [-5.5, '-5.5'],
    [123456789.12, '123456789.12'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
  ])('%p → %s', (price, text) => {
    expect(priceText(price)).toBe(text);
    // The text must read back as the same double. Zero is handled apart because toBe tells -0 from
    // 0.
    expect(Number(text)).toBe(price === 0 ? 0 : price);
  });

  test.each([NaN, Infinity, -Infinity])('rejects %p', (price) => {
    expect(() => priceText(price)).toThrow(RangeError);
  });
});

describe('tokenText', () => {
  test.each<[number | string, string]>([
    [100.0, '100'],
    ['100.0', '100'],
    ['12.50', '12.5'],
    ['8.80', '8.8'],
    [5.0, '5'],
    [12.5, '12.5'],
    ['-3.00', '-3'],
    ['-0.0', '0'],
    ['0', '0'],
    ['1e3', '1000'],
    ['1.5E-3', '0.0015'],
    // Exact: beyond what a double holds.
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    ['0.1000000000000000000001', '0.1000000000000000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p → %s', (amount, text) => {
    expect(tokenText(amount)).toBe(text);
  });

  test.each<number | string>([
    '',
    ' ',
    'abc',
    '0x10',
    '0b1',
    'NaN',
    'Infinity',
    '1,5',
    '1e999999999',
    NaN,
    Infinity,
  ])('rejects %p', (amount) => {
    // Plain Number() would turn blank text into 0 and "0x10" into 16, so the format has to be
    // checked first. Written out in full, 1e999999999 would need a billion digits.
    expect(() => tokenText(amount)).toThrow(RangeError);
  });
});

describe('multiDrawDiscount', () => {
  test.each([
    [29.9, 19.9, '10'],
    [29.7, 26.9, '2.8'], // 29.7 - 26.9 in doubles is 2.8000000000000007
    [9.9, 9.9, '0'],
    [59, 49.9, '9.1'],
    [0.3, 0.1, '0.2'],
    [19.9, 29.9, '-10'],
    [1e21, 0.1, '999999999999999999999.9'],
    [100, 0, '100'],
  ])('%p − %p → %s', (originalPrice, price, text) => {
    // The subtraction works on decimal digits: 1e21 less 0.1 needs 22 of them, more than a double
    // can hold.
    expect(multiDrawDiscount(originalPrice, price)).toBe(text);
  });
});
