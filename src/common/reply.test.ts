/*
 * Holds isFlagSet to its rule for each kind of value: the text "0" is set but the number 0 is not,
 * and records and lists do not count.
 */
import { describe, expect, it } from 'vitest';
import { isFlagSet } from './reply';

describe('server flags', () => {
  it.each([
    ['a text', 'yes', true],
    ['the text "0"', '0', true],
    ['a non-zero number', 2, true],
    ['a negative number', -1, true],
    ['true', true, true],
    ['an empty text', '', false],
    ['0', 0, false],
    ['false', false, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['a record', {}, false],
    ['a list', [1], false],
  ])('%s: %s', (_name, value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});
