// The VIP plans, the two zones whose group-buys the VIP screen counts, and the seeded membership.

export interface PlanSeed {
  /** the `type` the app sends */
  type: 1 | 2 | 3 | 4;
  name: string;
  priceFen: number;
  days: number;
}

export const PLANS: readonly PlanSeed[] = [
  { type: 1, name: '一日体验', priceFen: 10, days: 1 },
  { type: 2, name: 'Quillo·月卡', priceFen: 2990, days: 30 },
  { type: 3, name: 'Quillo·季卡', priceFen: 7990, days: 90 },
  { type: 4, name: 'Quillo·半年卡', priceFen: 13990, days: 180 },
];

/** The zones of the two progress blocks (羊毛专区, 福利专区) and how many group-buys each aims at. */
export const PROGRESS_ZONES: readonly { zone: number; target: number }[] = [
  { zone: 1, target: 30 },
  { zone: 2, target: 20 },
];

/** The seeded member took the trial long ago; their membership runs this many days from the start. */
export const SEED_MEMBERSHIP_DAYS = 12;
