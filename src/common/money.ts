// Amounts travel as decimal yuan texts ("9.9", "10.00", sometimes a JSON number).
// Anything the app compares is turned into integer fen first: binary floats
// would make 0.1 + 0.2 differ from 0.3.

/** Yuan as fen; null for anything that is not a plain amount with at most two decimals. */
export function toFen(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const m = /^(-?)(\d{1,13})(?:\.(\d{1,2})0*)?$/.exec(text) ?? /^(-?)()\.(\d{1,2})0*$/.exec(text);
  if (!m) return null;
  const fen = Number(m[2] || '0') * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' && fen !== 0 ? -fen : fen;
}

/**
 * A yuan amount as a member types it ("12.9", "12.90", "12", blanks around it) in fen; null when it is
 * not one. Stricter than toFen: no sign, no ".5" or "12.", no third decimal, at most nine whole digits.
 */
export function typedYuanToFen(text: string): number | null {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Fen as the yuan text the shop writes: 990 -> "9.90". */
export function fenToYuan(fen: number): string {
  const abs = Math.abs(Math.round(fen));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return fen < 0 && abs > 0 ? `-${text}` : text;
}

/** -1, 0 or 1 as a is below, equal to or above b; null when either is no amount. */
export function compareYuan(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = toFen(a);
  const y = toFen(b);
  if (x === null || y === null) return null;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The sum as a yuan text; null when either is no amount. */
export function addYuan(a: unknown, b: unknown): string | null {
  const x = toFen(a);
  const y = toFen(b);
  return x === null || y === null ? null : fenToYuan(x + y);
}
