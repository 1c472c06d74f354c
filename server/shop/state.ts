// The sandbox shop's memory: one part per domain, filled from the seed data.
// A fresh State per server keeps test runs apart.
import { randomBytes } from 'node:crypto';
import { SANDBOX_MEMBER_PASSWORD, SANDBOX_OPENID, SANDBOX_UNIONID, SANDBOX_USER_NAME } from '../seed/accounts';
import { seedAddresses } from '../seed/addresses';
import { seedArticles } from '../seed/articles';
import { seedGoods, seedListings, ZONES } from '../seed/goods';
import { SANDBOX_UID, seedMembers } from '../seed/members';
import { SANDBOX_INVITER, seedNetwork } from '../seed/network';
import { seedProfiles } from '../seed/profiles';
import { seedRecords } from '../seed/records';
import { SECOND_UID } from '../seed/members';
import { seedSignIns } from '../seed/signin';
import { SEED_MEMBERSHIP_DAYS } from '../seed/vip';
import { SEED_MOVEMENTS } from '../seed/wallet';
import { Accounts } from './accounts';
import { AddressBook } from './addresses';
import { seedAfterWin } from './afterWin';
import type { Article } from './articles';
import type { Goods, Listing, Zone } from './catalogue';
import { Consignments } from './consignments';
import { DetailState } from './detail';
import type { Member } from './members';
import { Network } from './network';
import { Orders } from './orders';
import { PinState } from './pin';
import { Profiles } from './profile';
import { Records } from './records';
import { SignIns } from './signin';
import { ObjectStore } from './storage';
import { SearchHistory } from './search';
import { Memberships } from './vip';
import { seedHistory, Wallet } from './wallet';

export class State {
  readonly members = new Map<number, Member>();
  private readonly sessions = new Map<string, number>();
  readonly zones: readonly Zone[] = ZONES;
  readonly goods = new Map<number, Goods>();
  /** the consignment market, newest first */
  readonly listings: Listing[];
  /** gallery, variants, open groups and reviews of the goods detail; prompts seen */
  readonly detail = new DetailState();
  /** the ledger of every balance change; recharge and membership orders */
  readonly wallet = new Wallet();
  /** group-buy records, sandbox payments and consignment purchases */
  readonly records = new Records(this.wallet.ledger);
  /** VIP memberships and the one-day trials taken */
  readonly vip = new Memberships();
  /** how my group-buys decide the group-buys joined while the sandbox runs */
  readonly pin = new PinState();
  /** the daily sign-ins and the level-ups they bring */
  readonly signIns: SignIns;
  /** the object storage's uploads */
  readonly storage = new ObjectStore();
  /** sign-in: passwords (hashed), WeChat identities, SMS codes sent, inviters */
  readonly accounts = new Accounts();
  /** notices and agreements */
  readonly articles: Article[] = seedArticles();
  /** the members' delivery addresses */
  readonly addresses = new AddressBook();
  /** pick-up orders: their shipping, receipt and review */
  readonly orders = new Orders();
  /** who listed which of the market's listings */
  readonly consignments = new Consignments();
  /** inviters, placement parents, who is effective, the social details friends see */
  readonly network: Network;
  /** payout accounts, real-name verification, social ids and privacy */
  readonly profiles = new Profiles(seedProfiles());
  /** each member's searches */
  readonly search = new SearchHistory();

  constructor(now = Date.now()) {
    for (const m of seedMembers()) this.members.set(m.uid, m);
    this.signIns = new SignIns(seedSignIns(), now);
    this.network = new Network(
      this.accounts.inviterOf,
      (uid) => this.hasPaid(uid),
      (uid) => this.profiles.of(uid),
      now,
    );
    this.network.seed(this, seedNetwork(now), SANDBOX_INVITER);
    this.accounts.setPassword(SANDBOX_UID, SANDBOX_MEMBER_PASSWORD, SANDBOX_USER_NAME);
    this.accounts.bindWechat(SANDBOX_UID, SANDBOX_UNIONID, SANDBOX_OPENID);
    const goods = seedGoods();
    for (const g of goods) this.goods.set(g.goods_id, g);
    this.listings = seedListings(goods);
    for (const record of seedRecords(SANDBOX_UID, goods, now)) this.records.createRecord(record);
    seedHistory(this.wallet.ledger, this.members.get(SANDBOX_UID)!, this.records.of(SANDBOX_UID), SEED_MOVEMENTS, now);
    this.vip.seed(SANDBOX_UID, now + SEED_MEMBERSHIP_DAYS * 24 * 60 * 60 * 1000, true);
    for (const address of seedAddresses()) this.addresses.save(SANDBOX_UID, address);
    seedAfterWin(this, SANDBOX_UID, SECOND_UID, now);
    // the seeded group-buys were joined before the start and keep running
    this.pin.startedAt = now;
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

  /** Whether the member has paid for a group-buy place or a consignment listing. */
  hasPaid(uid: number): boolean {
    return this.records.of(uid).some((r) => r.status !== 'unpaid') || this.records.purchases.some((p) => p.uid === uid);
  }

  goodsOf(cat_id: number): Goods[] {
    return [...this.goods.values()].filter((g) => g.cat_id === cat_id);
  }
}

export function createState(): State {
  return new State();
}
