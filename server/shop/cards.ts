// Consignment cards given to another member: a whole number of the cards the giver owns, each
// with a fee that the giver's balance pays, exactly, before any card moves.
import { fenToYuan } from '../../src/common/money';
import type { Member, MemberBook } from './members';
import type { Ledger } from './wallet';

/** The fee per given card. */
export const CARD_FEE_FEN = 150;

export const GIFT_FEE_TEXT = '赠送寄售卡手续费';

export type GiftOutcome = { ok: true; count: number; receiver: Member; feeFen: number } | { ok: false; msg: string };

/** The receiver named by their member number (the invite code), or by their phone number. */
function receiverOf(book: MemberBook, typed: string): Member | undefined {
  if (!/^\d+$/.test(typed)) return undefined;
  const byUid = book.members.get(Number(typed));
  if (byUid) return byUid;
  return [...book.members.values()].find((m) => m.mobile === typed);
}

/** Gives `countText` cards from `giver` to the member `receiverText`, as the two were typed. */
export function giveCards(
  book: MemberBook,
  ledger: Pick<Ledger, 'debit'>,
  giver: Member,
  countText: string,
  receiverText: string,
): GiftOutcome {
  const countTyped = countText.trim();
  if (countTyped === '') return { ok: false, msg: '请输入赠送数量' };
  if (!/^\d+$/.test(countTyped) || Number(countTyped) < 1) return { ok: false, msg: '赠送数量须为大于0的整数' };
  const receiverTyped = receiverText.trim();
  if (receiverTyped === '') return { ok: false, msg: '请输入用户ID' };
  const receiver = receiverOf(book, receiverTyped);
  if (!receiver) return { ok: false, msg: '该用户不存在' };
  if (receiver.uid === giver.uid) return { ok: false, msg: '不能赠送给自己' };
  const count = Number(countTyped);
  if (count > giver.cards) return { ok: false, msg: `寄售卡不足，当前拥有${giver.cards}张` };
  const feeFen = count * CARD_FEE_FEN;
  if (!ledger.debit(giver, feeFen, { kind: 'payment', change_desc: GIFT_FEE_TEXT })) {
    return { ok: false, msg: `余额不足，赠送${count}张需支付${fenToYuan(feeFen)}元手续费` };
  }
  giver.cards -= count;
  receiver.cards += count;
  return { ok: true, count, receiver, feeFen };
}
