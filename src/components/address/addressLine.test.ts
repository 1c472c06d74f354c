/*
 * Checks the helpers that filter, compose and split an address line, and the one that compares
 * address ids. The filter is tested character by character from two tables, one of what must go
 * and one of what must stay. The line tests rest on one rule: the first blank separates region
 * from detail.
 */
import { describe, expect, it } from 'vitest';
import { composeLine, filterDetail, hasRegion, regionText, sameId, splitLine } from './addressLine';

// Written by code point so that a look-alike character cannot slip into the table.
// The 47 removed characters: 27 ASCII, then 20 full-width and CJK.
const REMOVED = [
  0x60, 0x7e, 0x21, 0x40, 0x23, 0x24, 0x5e, 0x26, 0x2a, 0x28, 0x29, 0x3d, 0x7c, 0x7b, 0x7d, 0x27, 0x3a, 0x3b, 0x2c, 0x5b, 0x5d, 0x2e, 0x3c,
  0x3e, 0x2f, 0x3f, 0x25, 0xff01, 0xffe5, 0x2026, 0xff08, 0xff09, 0x2014, 0x300b, 0x300a, 0x3010, 0x3011, 0x2018, 0x2019, 0xff1b, 0xff1a,
  0x201d, 0x201c, 0x3002, 0xff0c, 0x3001, 0xff1f,
].map((cp) => String.fromCodePoint(cp));

// What stays: letters, digits, blanks, CJK, and the neighbours of the removed ones.
const KEPT = [
  'a',
  'Z',
  '0',
  '9',
  ' ',
  '\u3000',
  '号',
  '楼',
  '-',
  '_',
  '+',
  '\\',
  '"',
  '\u2013',
  '\u00b7',
  '\uff0d',
  '\uff3f',
  '\u300c',
  '\u300d',
  '\uff0e',
  '\uff0f',
  '\uff05',
  '\uff03',
  '\u{1f3e0}',
];

describe('filterDetail', () => {
  // Each case is named by its code point, such as U+0060, because many of these characters look
  // alike in a test report.
  it.each(REMOVED.map((ch) => [`U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`, ch]))('removes %s', (_name, ch) => {
    expect(filterDetail(`文三路${ch}1号`)).toBe('文三路1号');
    // A run of the same character must vanish completely, which a filter that removes only the
    // first match would fail.
    expect(filterDetail(ch.repeat(3))).toBe('');
  });

  // The last entry lies beyond U+FFFF and takes two code units, so it also shows that the filter
  // doesn't break such a pair.
  it.each(KEPT.map((ch) => [`U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`, ch]))('keeps %s', (_name, ch) => {
    expect(filterDetail(`A${ch}B`)).toBe(`A${ch}B`);
  });

  it.each([
    ['文三路90号.东部软件园#3', '文三路90号东部软件园3'],
    ['3-5 号 楼 A_1', '3-5 号 楼 A_1'],
    ['（东门）【快递柜】', '东门快递柜'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterDetail(typed)).toBe(kept);
  });
});

describe('the stored line', () => {
  // Later blanks belong to the detail, so 文三路 90 号 3 楼 keeps all of its own. A line that starts
  // with a blank has an empty region.
  it.each([
    ['浙江省-杭州市-西湖区 文三路 90 号 3 楼', '浙江省-杭州市-西湖区', '文三路 90 号 3 楼'],
    ['浙江省-杭州市-西湖区 文三路90号', '浙江省-杭州市-西湖区', '文三路90号'],
    ['浙江省-杭州市-西湖区', '浙江省-杭州市-西湖区', ''],
    ['浙江省-杭州市-西湖区 ', '浙江省-杭州市-西湖区', ''],
    [' 文三路', '', '文三路'],
    ['', '', ''],
  ])('%j splits at its first blank', (line, region, detail) => {
    expect(splitLine(line)).toEqual({ region, detail });
  });

  // The round trip works because the region contains no blank. A region with one would be cut
  // there when split.
  it('composes region and detail with one blank, and splits back to them', () => {
    const line = composeLine('上海市-上海市-浦东新区', '世纪大道 100 号');
    expect(line).toBe('上海市-上海市-浦东新区 世纪大道 100 号');
    expect(splitLine(line)).toEqual({ region: '上海市-上海市-浦东新区', detail: '世纪大道 100 号' });
  });

  it('joins the picked names with hyphens', () => {
    expect(regionText(['浙江省', '杭州市', '西湖区'])).toBe('浙江省-杭州市-西湖区');
    expect(regionText(['北京市'])).toBe('北京市');
  });

  it.each([
    ['', false],
    ['请选择地区', false],
    ['北京市-北京市-东城区', true],
  ])('region %j chosen: %s', (txt, chosen) => {
    expect(hasRegion(txt)).toBe(chosen);
  });
});

describe('sameId', () => {
  // 3 and 3.0 match as numbers, but a leading blank makes an id non-numeric, so it matches only an
  // identical text. Two empty ids don't match, so addresses without an id aren't taken for the
  // same one.
  it.each([
    ['3', '3', true],
    ['3', '3.0', true],
    ['03', '3', true],
    ['3', '4', false],
    ['', '', false],
    ['3', '', false],
    [' 3', '3', false],
    ['a', 'a', true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
