/*
 * Pins the conversions between integer fen and yuan text in both directions, along with the texts
 * that are turned down with null.
 */
import { describe, expect, it } from 'vitest';
import { toFen, yuan } from './state';

describe('yuan', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [10, '0.10'],
    [1290, '12.90'],
    [1005, '10.05'],
    [100000, '1000.00'],
    [-250, '-2.50'],
  ])('%i fen is %s', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });
});

describe('toFen', () => {
  it.each([
    ['12.9', 1290],
    ['12.90', 1290],
    ['12', 1200],
    ['0.01', 1],
    [' 3.5 ', 350],
  ])('%j is %i fen', (text, fen) => {
    expect(toFen(text)).toBe(fen);
  });

  // The pattern wants digits on both sides of a point and at most two decimals.
  it.each(['', 'abc', '1.234', '-1', '1,5', '.5', '1.'])('%j is no amount', (text) => {
    expect(toFen(text)).toBeNull();
  });
});
