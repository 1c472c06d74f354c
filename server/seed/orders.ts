// The seeded member's life after the win: pick-up orders in every status (those of the group-buy
// records already picked up have arrived, the older one reviewed), and welfare goods
// of theirs listed for sale and bought by another member (those of the records already listed
// are still in the market).

/** Which zone's goods (1 timed, 2 welfare, 3 automatic) and which of them, by position. */
export interface GoodsPick {
  zone: 1 | 2 | 3;
  index: number;
}

export interface PickupSeed extends GoodsPick {
  /** 0 waiting, 1 shipped, 3 received, 2 received and reviewed */
  status: 0 | 1 | 2 | 3;
  /** when the pick-up was asked for */
  hoursAgo: number;
}

/** Oldest first. Few enough that my group-buys' won records still fit two pages. */
export const PICKUP_SEEDS: readonly PickupSeed[] = [
  { zone: 1, index: 39, status: 1, hoursAgo: 60 },
  { zone: 2, index: 16, status: 1, hoursAgo: 40 },
  { zone: 1, index: 44, status: 0, hoursAgo: 12 },
  { zone: 2, index: 17, status: 0, hoursAgo: 6 },
];

/** A shipped order was handed to the carrier this long after it was asked for; a received one arrived this long after that. */
export const SHIPPED_AFTER_HOURS = 20;
export const RECEIVED_AFTER_HOURS = 30;

export interface SoldSeed {
  /** of the welfare goods */
  index: number;
  hoursAgo: number;
}

/** Welfare goods the seeded member listed and the second member bought. */
export const SOLD_SEEDS: readonly SoldSeed[] = [{ index: 18, hoursAgo: 160 }];

/** The reviews the seeded member wrote for the reviewed orders. */
export const REVIEW_MESSAGES = ['包装很好，发货也快，和描述一致。', '第二次拼到了，质量一如既往地好！'];
