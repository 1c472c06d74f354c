/*
 * Checks the yuan and fen helpers against tables of inputs and results. Amounts are read into
 * integer fen, compared or added there, and written back with two decimals, while null marks what
 * is no amount. The reader for replies and the stricter one for typed text also get the same
 * inputs, to keep them apart.
 */
import { describe, expect, it } from 'vitest';
import { addYuan, compareYuan, fenToYuan, toFen, typedYuanToFen } from './money';

describe('toFen', () => {
  // Zeros after the second decimal are accepted. "-0" must give plain 0, since toBe tells 0 from
  // -0.
  it.each([
    ['10', 1000],
    ['10.00', 1000],
    ['9.9', 990],
    ['0.01', 1],
    ['.5', 50],
    [' 12.30 ', 1230],
    ['10.000', 1000],
    ['-3.5', -350],
    ['-0', 0],
    [9.9, 990],
    [10, 1000],
  ])('%j is %i fen', (text, fen) => expect(toFen(text)).toBe(fen));

  // 0.1 + 0.2 prints as 0.30000000000000004, whose later digits are not all zeros, so it is
  // refused rather than rounded.
  it.each([
    ['', null],
    ['abc', null],
    ['9.999', null],
    ['1e3', null],
    ['1,000', null],
    ['10元', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [0.1 + 0.2, null],
    [{}, null],
  ])('%j is no amount', (text, fen) => expect(toFen(text)).toBe(fen));
});

describe('typedYuanToFen', () => {
  it.each([
    ['12.9', 1290],
    ['12.90', 1290],
    ['12', 1200],
    ['0.01', 1],
    ['0', 0],
    [' 3.5 ', 350],
    ['\t80\n', 8000],
    ['999999999.99', 99999999999],
  ])('%j is %i fen', (text, fen) => expect(typedYuanToFen(text)).toBe(fen));

  it.each(['', ' ', 'abc', '八十', '1.234', '-1', '+1', '1,5', '.5', '1.', '10.000', '1e3', '1 2', '1234567890'])(
    '%j is no amount',
    (text) => expect(typedYuanToFen(text)).toBeNull(),
  );

  // what toFen takes from a reply is not all something a member may type
  it.each([
    ['.5', 50],
    ['10.000', 1000],
    ['-3.5', -350],
  ])('%j: toFen reads %i fen, a typed amount it is not', (text, fen) => {
    expect(toFen(text)).toBe(fen);
    expect(typedYuanToFen(text)).toBeNull();
  });
});

describe('compareYuan', () => {
  // As texts "100000.00" would sort below "99999.99"; in fen it is above.
  it.each([
    ['9.9', '10.00', -1],
    ['10.00', '10', 0],
    ['10.01', '10', 1],
    ['0.30', addYuan('0.1', '0.2'), 0],
    ['100000.00', '99999.99', 1],
    ['abc', '10', null],
    ['10', '', null],
  ] as const)('%j against %j', (a, b, result) => expect(compareYuan(a, b)).toBe(result));
});

describe('addYuan and fenToYuan', () => {
  it.each([
    ['0.1', '0.2', '0.30'],
    ['9.9', '0.1', '10.00'],
    ['-1', '0.5', '-0.50'],
    ['x', '1', null],
  ])('%j + %j = %j', (a, b, sum) => expect(addYuan(a, b)).toBe(sum));

  // The sign is set aside first: -250 becomes 250, then "2.50", then "-2.50". Flooring -2.5
  // directly would give -3.
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [10, '0.10'],
    [990, '9.90'],
    [1005, '10.05'],
    [1290, '12.90'],
    [100000, '1000.00'],
    [-5, '-0.05'],
    [-250, '-2.50'],
    [123456, '1234.56'],
  ])('%i fen is %j', (fen, text) => expect(fenToYuan(fen)).toBe(text));
});
