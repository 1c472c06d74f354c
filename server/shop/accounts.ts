// Sign-in: account names, password hashes, WeChat identities, SMS codes sent.
// Passwords are kept only as scrypt hashes; nothing here is ever written to a log.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { SANDBOX_SMS_CODE } from '../seed/accounts';
import { SANDBOX_UID } from '../seed/members';
import { newMember, type Member, type MemberBook } from './members';

/** How long a sent code can be used. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries that spend a code: six digits are not to be guessed one try after another. */
const CODE_TRIES = 5;

interface SentCode {
  sentAt: number;
  wrongTries: number;
}

interface Credentials {
  user_name: string;
  salt: string;
  hash: string;
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

function passwordMatches(password: string, credentials: Credentials): boolean {
  const given = scryptSync(password, credentials.salt, 32);
  return timingSafeEqual(given, Buffer.from(credentials.hash, 'hex'));
}

/** 11 digits beginning with "1": what the sandbox can send a code to. */
export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** Why a code is refused, in the member's words; null when it is good. */
export type CodeProblem = string | null;

export class Accounts {
  readonly smsCode: string;
  private readonly credentials = new Map<number, Credentials>();
  /** WeChat openid / unionid -> member */
  private readonly wechat = new Map<string, number>();
  /** the member who invited each member */
  readonly inviterOf = new Map<number, number>();
  /** phone number -> the code last sent to it */
  private readonly codesSent = new Map<string, SentCode>();

  constructor(options: { smsCode?: string } = {}) {
    this.smsCode = options.smsCode ?? SANDBOX_SMS_CODE;
  }

  setPassword(uid: number, password: string, user_name = this.credentials.get(uid)?.user_name ?? ''): void {
    this.credentials.set(uid, { user_name, ...hashPassword(password) });
  }

  userNameTaken(user_name: string): boolean {
    return [...this.credentials.values()].some((c) => c.user_name === user_name);
  }

  /** A member by account name or phone number whose password matches. */
  signIn(book: MemberBook, username: string, password: string): Member | null {
    for (const [uid, credentials] of this.credentials) {
      const member = book.members.get(uid);
      if (!member) continue;
      if (credentials.user_name !== username && member.mobile !== username) continue;
      if (passwordMatches(password, credentials)) return member;
    }
    return null;
  }

  memberByMobile(book: MemberBook, mobile: string): Member | null {
    if (mobile === '') return null;
    return [...book.members.values()].find((m) => m.mobile === mobile) ?? null;
  }

  memberByWechat(book: MemberBook, unionid: string, openid: string): Member | null {
    const uid = (unionid && this.wechat.get(`union:${unionid}`)) || this.wechat.get(`open:${openid}`);
    return uid ? (book.members.get(uid) ?? null) : null;
  }

  bindWechat(uid: number, unionid: string, openid: string): void {
    if (unionid) this.wechat.set(`union:${unionid}`, uid);
    if (openid) this.wechat.set(`open:${openid}`, uid);
  }

  /** A new code for `mobile`: its tries start again. */
  codeSent(mobile: string, now = Date.now()): void {
    this.codesSent.set(mobile, { sentAt: now, wrongTries: 0 });
  }

  /**
   * Checks a typed code against the one sent to `mobile`. A good code is used up; so is one
   * typed wrong CODE_TRIES times, whichever scripts it was typed into.
   */
  useCode(mobile: string, code: string, now = Date.now()): CodeProblem {
    const sent = this.codesSent.get(mobile);
    if (sent === undefined) return '请先获取验证码';
    if (now - sent.sentAt > CODE_LIFETIME_MS) return '验证码已过期，请重新获取';
    if (code.trim() !== this.smsCode) {
      sent.wrongTries += 1;
      if (sent.wrongTries < CODE_TRIES) return '验证码错误';
      this.codesSent.delete(mobile);
      return '验证码错误次数过多，请重新获取';
    }
    this.codesSent.delete(mobile);
    return null;
  }

  /** A new member with nothing yet, numbered after every member there is. */
  addMember(book: MemberBook, details: { mobile: string; nickname: string; avatar?: string }): Member {
    const member = newMember(Math.max(SANDBOX_UID, ...book.members.keys()) + 1, details);
    book.members.set(member.uid, member);
    return member;
  }
}
