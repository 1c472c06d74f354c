// The members' own listings ("我要挂卖"): who put each market listing up, from which won record.
// A listing is completed once somebody has bought it.
import type { Listing } from './catalogue';
import type { Purchase } from './records';

export interface OwnListing {
  uid: number;
  recordId: number;
  listing: Listing;
}

export class Consignments {
  private readonly own: OwnListing[] = [];

  /** The member `uid` listed their won record `recordId` as `listing`. */
  listed(uid: number, recordId: number, listing: Listing): void {
    this.own.push({ uid, recordId, listing });
  }

  /** The member's listings, newest first, split by whether one has been bought. */
  of(uid: number, purchases: readonly Purchase[]): { selling: OwnListing[]; sold: OwnListing[] } {
    const bought = new Set(purchases.map((p) => p.listing));
    const mine = this.own.filter((o) => o.uid === uid).reverse();
    return { selling: mine.filter((o) => !bought.has(o.listing)), sold: mine.filter((o) => bought.has(o.listing)) };
  }
}
