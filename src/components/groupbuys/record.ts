// What my group-buys make of a pin.php record (read in src/api/pin.ts): its tab, its buttons,
// and the one check on the client, the listing price.
import type { PinRecord } from '@/api/pin';
import { toFen } from '@/common/money';

export type { PinRecord };

/** The four tabs, as `type` goes out to pin.php. */
export const TABS = [
  { type: 1, name: '拼团中' },
  { type: 2, name: '已拼中' },
  { type: 3, name: '未拼中(补贴)' },
  { type: 4, name: '待支付' },
] as const;

export type Tab = (typeof TABS)[number]['type'];

export function isTab(value: number): value is Tab {
  return TABS.some((t) => t.type === value);
}

/** The first three participants' avatar addresses. */
export function avatars(record: PinRecord): string[] {
  return record.headimg.slice(0, 3).map((p) => p.headimg);
}

/** The buttons a record offers, by tab, kind and state. */
export type Action = 'refund' | 'consign' | 'list' | 'pickup' | 'redpacket' | 'cancel' | 'pay';

export function actionsOf(tab: Tab, record: PinRecord): Action[] {
  const kind = record.type;
  switch (tab) {
    case 1:
      return kind === 2 || kind === 3 ? ['refund'] : [];
    case 2:
      if (record.zhuangtai !== 0) return [];
      if (kind === 1) return ['consign', 'pickup'];
      if (kind === 2) return ['list', 'pickup'];
      return [];
    case 3:
      return record.lingqu === 0 ? ['redpacket'] : [];
    case 4: {
      const means = record.zhifu_type;
      return means === 1 || means === 2 ? ['cancel', 'pay'] : ['cancel'];
    }
  }
}

/**
 * The one check on the client: a typed listing price above the highest allowed one.
 * The text is read as a number reads ("100.", " 90 ", "1e3"), then compared in exact decimals,
 * so that "88.801" is above 88.80; text that is no number passes, and the server judges it.
 */
export function aboveHighestPrice(typed: string, zuida_price: string): boolean {
  const max = toFen(zuida_price);
  if (max === null || Number.isNaN(Number(typed))) return false;
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?\s*$/i.exec(typed);
  // Infinity, 0x..: numbers without decimals to compare
  if (!m) return Number(typed) * 100 > max;
  const [, sign, whole, frac = '', exp = '0'] = m;
  const digits = (whole + frac).replace(/^0+/, '');
  if (digits === '') return 0 > max;
  // the typed amount in fen is 0.<digits> times ten to the power `point`
  const point = digits.length - frac.length + Number(exp) + 2;
  // 10^15 fen and more is above any amount toFen reads
  const fen = point > 15 ? Infinity : point <= 0 ? 0 : Number(digits.slice(0, point).padEnd(point, '0'));
  if (sign === '-') return fen < -max;
  return fen > max || (fen === max && /[1-9]/.test(digits.slice(Math.max(point, 0))));
}
