// The two fund-detail lists differ only in what they are asked for by, when they load, how the
// amount reads and what an empty list shows.
import type { MoneyRecord, userMoneyApi } from '@/api/user_money';
import type { Route } from '@/app/screens';
import type { MoneyForm } from './MoneyRow.vue';

type Api = ReturnType<typeof userMoneyApi>;

export interface MovementVariant {
  /** the route parameter the list is asked for by */
  param: 'type' | 'add_id';
  /** the session guard when the screen loads */
  guard: boolean;
  /** 'ready': the first page once, when the screen is first ready; 'show': page 1 on every show */
  loads: 'ready' | 'show';
  form: MoneyForm;
  /** the empty state's line; null shows nothing */
  empty: string | null;
  page: (api: Api, key: string, p: number) => Promise<{ list: MoneyRecord[] | null } | null>;
}

export const MOVEMENT_VARIANTS = {
  'pages/index/mx': {
    param: 'type',
    guard: true,
    loads: 'ready',
    form: 'signed',
    empty: '暂无记录~',
    page: (api, type, p) => api.movements({ type, p }),
  },
  'pages/user/mx': {
    param: 'add_id',
    guard: false,
    loads: 'show',
    form: 'earning',
    empty: null,
    page: (api, add_id, p) => api.friendMovements({ p, add_id }),
  },
} satisfies Partial<Record<Route, MovementVariant>>;

export type MovementRoute = keyof typeof MOVEMENT_VARIANTS;
