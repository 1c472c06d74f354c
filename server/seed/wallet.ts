// The seeded member's balance movements besides the group-buys (which follow from their records).
import { FRIEND_UIDS } from './network';

export interface MovementSeed {
  kind: 'withdrawal' | 'recharge' | 'subsidy';
  fen: number;
  hoursAgo: number;
  /** the friend a subsidy came from */
  friend?: number;
}

/** Withdrawals are debits, the rest credits; an opening recharge before them makes the seeded balance come out. */
export const SEED_MOVEMENTS: readonly MovementSeed[] = [
  { kind: 'withdrawal', fen: 5000, hoursAgo: 240 },
  { kind: 'subsidy', fen: 150, hoursAgo: 96, friend: FRIEND_UIDS[1] },
  { kind: 'recharge', fen: 20000, hoursAgo: 48 },
  { kind: 'subsidy', fen: 299, hoursAgo: 30, friend: FRIEND_UIDS[1] },
  { kind: 'subsidy', fen: 88, hoursAgo: 10, friend: FRIEND_UIDS[4] },
];
