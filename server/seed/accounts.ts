// Sign-in data of the sandbox: account names, password hashes, WeChat identities, SMS codes sent.
// Passwords are kept only as scrypt hashes; nothing here is ever written to a log.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Member, State } from '../state';
import { SANDBOX_UID } from './members';

/** The SMS code every sandbox number receives. */
export const SANDBOX_SMS_CODE = process.env.SANDBOX_SMS_CODE?.trim() || '246810';
/** The seeded member's password (account name "tiyan", or the phone number). */
export const SANDBOX_MEMBER_PASSWORD = process.env.SANDBOX_MEMBER_PASSWORD || 'lumbrix2024';
/** The seeded member's WeChat identity: the one a browser signs in with by default. */
export const SANDBOX_OPENID = 'sandbox-openid-10001';
export const SANDBOX_UNIONID = 'sandbox-unionid-10001';

/** How long a sent code can be used. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;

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

/** Why a code is refused, in the member's words; null when it is good. */
export type CodeProblem = string | null;

export class Accounts {
  readonly smsCode: string;
  private readonly credentials = new Map<number, Credentials>();
  /** WeChat openid / unionid -> member */
  private readonly wechat = new Map<string, number>();
  /** the member who invited each member */
  readonly inviterOf = new Map<number, number>();
  /** phone number -> when a code was last sent to it */
  private readonly codesSent = new Map<string, number>();

  constructor(options: { smsCode?: string; memberPassword?: string } = {}) {
    this.smsCode = options.smsCode ?? SANDBOX_SMS_CODE;
    this.setPassword(SANDBOX_UID, options.memberPassword ?? SANDBOX_MEMBER_PASSWORD, 'tiyan');
    this.wechat.set(`open:${SANDBOX_OPENID}`, SANDBOX_UID);
    this.wechat.set(`union:${SANDBOX_UNIONID}`, SANDBOX_UID);
  }

  setPassword(uid: number, password: string, user_name = this.credentials.get(uid)?.user_name ?? ''): void {
    this.credentials.set(uid, { user_name, ...hashPassword(password) });
  }

  userNameTaken(user_name: string): boolean {
    return [...this.credentials.values()].some((c) => c.user_name === user_name);
  }

  /** A member by account name or phone number whose password matches. */
  signIn(state: State, username: string, password: string): Member | null {
    for (const [uid, credentials] of this.credentials) {
      const member = state.members.get(uid);
      if (!member) continue;
      if (credentials.user_name !== username && member.mobile !== username) continue;
      if (passwordMatches(password, credentials)) return member;
    }
    return null;
  }

  memberByMobile(state: State, mobile: string): Member | null {
    if (mobile === '') return null;
    return [...state.members.values()].find((m) => m.mobile === mobile) ?? null;
  }

  memberByWechat(state: State, unionid: string, openid: string): Member | null {
    const uid = (unionid && this.wechat.get(`union:${unionid}`)) || this.wechat.get(`open:${openid}`);
    return uid ? (state.members.get(uid) ?? null) : null;
  }

  bindWechat(uid: number, unionid: string, openid: string): void {
    if (unionid) this.wechat.set(`union:${unionid}`, uid);
    if (openid) this.wechat.set(`open:${openid}`, uid);
  }

  codeSent(mobile: string, now = Date.now()): void {
    this.codesSent.set(mobile, now);
  }

  /** Checks a typed code against the one sent to `mobile`; a good code is used up. */
  useCode(mobile: string, code: string, now = Date.now()): CodeProblem {
    const sentAt = this.codesSent.get(mobile);
    if (sentAt === undefined) return '请先获取验证码';
    if (now - sentAt > CODE_LIFETIME_MS) return '验证码已过期，请重新获取';
    if (code.trim() !== this.smsCode) return '验证码错误';
    this.codesSent.delete(mobile);
    return null;
  }

  /** A new member with nothing yet: no balance, no cards, no notices. */
  addMember(state: State, details: { mobile: string; nickname: string; avatar?: string }): Member {
    const uid = Math.max(SANDBOX_UID, ...state.members.keys()) + 1;
    const member: Member = {
      uid,
      mobile: details.mobile,
      nickname: details.nickname,
      avatar: details.avatar ?? '',
      moneyFen: 0,
      vip: false,
      xinren: 0,
      cards: 0,
      task: { pinzhong_ci: 3, zengka: 1, yipinzhong: 0 },
      notices: { 4: null, 5: null },
    };
    state.members.set(uid, member);
    return member;
  }
}

/** 11 digits beginning with "1": what the sandbox can send a code to. */
export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}
