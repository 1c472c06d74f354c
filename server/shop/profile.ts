// Account details: the payout accounts, the real-name verification, the social ids and who may
// see them, the inviter named afterwards. Card and ID numbers, like passwords and codes, are never
// written to a log.
import type { Accounts } from './accounts';
import type { MemberBook } from './members';

export interface Profile {
  /** the verified legal name; also the holder of every payout account */
  real_name: string;
  /** the verified identity-document number */
  card: string;
  bank: string;
  bank_card: string;
  zhifubao: string;
  /** the WeChat payout account, which is also the WeChat id other members see */
  weixin: string;
  qq: string;
  /** 1 when the inviter may see the social ids */
  yaoqing1: 0 | 1;
  /** 1 when the friends may see the social ids */
  yaoqing2: 0 | 1;
}

export type PayoutKind = 'bank' | 'zhifubao' | 'weixin';
export type PrivacySwitch = 'yaoqing1' | 'yaoqing2';

/** Why a change is refused, in the member's words; null when it is made. */
export type Problem = string | null;

export function emptyProfile(): Profile {
  return { real_name: '', card: '', bank: '', bank_card: '', zhifubao: '', weixin: '', qq: '', yaoqing1: 0, yaoqing2: 0 };
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** A resident identity number: 18 characters whose last is the check character (ISO 7064). */
export function isIdNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return ID_CHECKS[sum % 11] === text[17];
}

/** A card number as typed, in groups or not. */
function cardDigits(text: string): string {
  return text.replace(/\s+/g, '');
}

/** Bank card numbers are 12 to 19 digits. */
export function isBankCard(text: string): boolean {
  return /^\d{12,19}$/.test(text);
}

export class Profiles {
  private readonly byUid = new Map<number, Profile>();

  constructor(seed: Record<number, Partial<Profile>> = {}) {
    for (const [uid, details] of Object.entries(seed)) this.byUid.set(Number(uid), { ...emptyProfile(), ...details });
  }

  /** The member's details; a member who has set none has empty ones. */
  of(uid: number): Profile {
    let profile = this.byUid.get(uid);
    if (!profile) {
      profile = emptyProfile();
      this.byUid.set(uid, profile);
    }
    return profile;
  }

  verified(uid: number): boolean {
    const { real_name, card } = this.of(uid);
    return real_name !== '' && card !== '';
  }

  /**
   * Real-name verification. A verified identity is the member's for good: sending it again is
   * fine, a different one is refused (the shop's service changes it, not the app).
   */
  verify(uid: number, real_name: string, card: string): Problem {
    const name = real_name.trim();
    const number = card.trim().toUpperCase();
    if (name === '') return '请输入姓名';
    if (!isIdNumber(number)) return '证件号码格式不正确';
    const profile = this.of(uid);
    if (this.verified(uid)) return profile.real_name === name && profile.card === number ? null : '已完成实名认证，不能修改';
    profile.real_name = name;
    profile.card = number;
    return null;
  }

  /**
   * What a payout account needs before its SMS code is looked at: a verified member, the verified
   * name as the holder, and the account itself.
   */
  payoutProblem(uid: number, kind: PayoutKind, fields: Record<string, string>): Problem {
    if (!this.verified(uid)) return '请先进行实名认证';
    if ((fields.real_name ?? '').trim() !== this.of(uid).real_name) return '姓名须与实名认证的姓名一致';
    if (kind === 'bank') {
      if ((fields.bank ?? '').trim() === '') return '请输入开户行';
      if (!isBankCard(cardDigits(fields.bank_card ?? ''))) return '银行卡号格式不正确';
    } else if ((fields[kind] ?? '').trim() === '') {
      return kind === 'zhifubao' ? '请输入支付宝号' : '请输入微信号';
    }
    return null;
  }

  /** Records a payout account that payoutProblem has passed. */
  bindPayout(uid: number, kind: PayoutKind, fields: Record<string, string>): void {
    const profile = this.of(uid);
    if (kind === 'bank') {
      profile.bank = (fields.bank ?? '').trim();
      profile.bank_card = cardDigits(fields.bank_card ?? '');
    } else {
      profile[kind] = (fields[kind] ?? '').trim();
    }
  }

  /**
   * The social ids. The WeChat id is also the WeChat payout account, which only an SMS code
   * changes: here it may only stay as it is; the QQ id is free.
   */
  setSocial(uid: number, weixin: string, qq: string): Problem {
    const profile = this.of(uid);
    if (weixin.trim() !== profile.weixin) return '微信号即收款微信账号，请在微信设置中验证后修改';
    const id = qq.trim();
    if (id !== '' && !/^[1-9]\d{4,10}$/.test(id)) return 'QQ号格式不正确';
    profile.qq = id;
    return null;
  }

  /** Turns a privacy switch over; the new value. */
  toggle(uid: number, which: PrivacySwitch): 0 | 1 {
    const profile = this.of(uid);
    profile[which] = profile[which] === 1 ? 0 : 1;
    return profile[which];
  }
}

/** Whether `uid` is `ancestor` or stands below them in the invitation network. */
function isBelow(accounts: Accounts, uid: number, ancestor: number): boolean {
  const seen = new Set<number>();
  for (let at: number | undefined = uid; at !== undefined && !seen.has(at); at = accounts.inviterOf.get(at)) {
    if (at === ancestor) return true;
    seen.add(at);
  }
  return false;
}

/** Names the inviter of a member who has none, by the inviter's invite code (the member number). */
export function nameInviter(accounts: Accounts, book: MemberBook, uid: number, code: string): Problem {
  if (accounts.inviterOf.has(uid)) return '已设置邀请人，不能修改';
  const text = code.trim();
  const inviter = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!book.members.has(inviter)) return '邀请码不存在，请核对后重新输入';
  if (inviter === uid) return '不能填写自己的邀请码';
  // the network is a tree: no one is invited by someone they invited, directly or further down
  if (isBelow(accounts, inviter, uid)) return '不能填写自己邀请的好友的邀请码';
  accounts.inviterOf.set(uid, inviter);
  return null;
}
