// The stored address line: the region text, one blank, the detail address.

/** The region row before a region is chosen. */
export const NO_REGION = '请选择地区';

// Punctuation the shop's address field does not take: 27 ASCII, 20 full-width and CJK.
const DROPPED = new Set([
  ..."`~!@#$^&*()=|{}':;,[].<>/?%",
  ...'\uFF01\uFFE5\u2026\uFF08\uFF09\u2014\u300B\u300A\u3010\u3011\u2018\u2019\uFF1B\uFF1A\u201D\u201C\u3002\uFF0C\u3001\uFF1F',
]);

/** The detail address without the dropped characters; everything else stays as typed. */
export function filterDetail(text: string): string {
  let out = '';
  for (const ch of text) if (!DROPPED.has(ch)) out += ch;
  return out;
}

/** Splits a stored line at its first blank; a line without one is all region. */
export function splitLine(line: string): { region: string; detail: string } {
  const at = line.indexOf(' ');
  return at < 0 ? { region: line, detail: '' } : { region: line.slice(0, at), detail: line.slice(at + 1) };
}

export function composeLine(region: string, detail: string): string {
  return `${region} ${detail}`;
}

/** The region picker's names, province first. */
export function regionText(names: readonly string[]): string {
  return names.join('-');
}

export function hasRegion(txt: string): boolean {
  return txt !== '' && txt !== NO_REGION;
}

const NUMERIC = /^\d+(\.\d+)?$/;

/** Ids compare as numbers when both are numeric (3 and "3" are the same address). */
export function sameId(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  if (a === b) return true;
  return NUMERIC.test(a) && NUMERIC.test(b) && Number(a) === Number(b);
}
