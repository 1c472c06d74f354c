// The sandbox server's memory. A fresh State per server keeps test runs apart.
import { randomBytes } from 'node:crypto';
import { seedGoods, seedListings, ZONES, type Goods, type Listing, type Zone } from './seed/goods';
import { seedMembers, SANDBOX_UID } from './seed/members';
import { Records, seedRecords } from './records';
import { DetailState } from './seed/detail';
import { PinState, seedPin } from './seed/pin';
import { Accounts } from './seed/accounts';
import { seedArticles } from './seed/articles';
import { AddressBook, seedAddresses } from './seed/addresses';

export interface SubsidyNotice {
  jine: string;
  ci: string;
}

/** The zones whose subsidy notices the home screen shows (49.9 and 69.9 yuan). */
export type NoticeZone = 4 | 5;

export interface Member {
  uid: number;
  mobile: string;
  nickname: string;
  /** picture path under the server root */
  avatar: string;
  moneyFen: number;
  vip: boolean;
  /** 0 while still a new member, who gets the new-member offers */
  xinren: 0 | 1;
  /** consignment cards owned */
  cards: number;
  /** the consignment-card task: wins needed, cards granted, wins so far */
  task: { pinzhong_ci: number; zengka: number; yipinzhong: number };
  notices: Record<NoticeZone, SubsidyNotice | null>;
}

export class State {
  readonly members = new Map<number, Member>();
  readonly sessions = new Map<string, number>();
  readonly zones: readonly Zone[] = ZONES;
  readonly goods = new Map<number, Goods>();
  /** the consignment market, newest first */
  readonly listings: Listing[];
  /** gallery, variants, open groups and reviews of the goods detail; prompts seen */
  readonly detail = new DetailState();
  /** group-buy records, sandbox payments and consignment purchases */
  readonly records = new Records();
  /** how my group-buys decide the group-buys joined while the sandbox runs */
  readonly pin = new PinState();
  /** sign-in: passwords (hashed), WeChat identities, SMS codes sent, inviters */
  readonly accounts = new Accounts();
  /** notices and agreements */
  readonly articles = seedArticles();
  /** the members' delivery addresses */
  readonly addresses = new AddressBook();

  constructor() {
    for (const m of seedMembers()) this.members.set(m.uid, m);
    const goods = seedGoods();
    for (const g of goods) this.goods.set(g.goods_id, g);
    this.listings = seedListings(goods);
    seedRecords(this.records, SANDBOX_UID, goods);
    seedAddresses(this.addresses, SANDBOX_UID);
    seedPin(this, SANDBOX_UID);
  }

  memberOf(token: string): Member | null {
    const uid = token ? this.sessions.get(token) : undefined;
    return uid === undefined ? null : (this.members.get(uid) ?? null);
  }

  issueToken(uid: number): string {
    if (!this.members.has(uid)) throw new Error(`no member ${uid}`);
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, uid);
    return token;
  }

  goodsOf(cat_id: number): Goods[] {
    return [...this.goods.values()].filter((g) => g.cat_id === cat_id);
  }
}

export function createState(): State {
  return new State();
}

/** Integer fen as the yuan text of replies: 1290 -> "12.90". */
export function yuan(fen: number): string {
  const abs = Math.abs(Math.round(fen));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return fen < 0 && abs > 0 ? `-${text}` : text;
}

/** A yuan amount as typed or sent ("12.9", "12.90", "12") in fen; null when it is not one. */
export function toFen(text: string): number | null {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
