// Routes that shared code leads to. Screens name their destinations with the registry's `Route`.
import type { Route } from './screens';

export const HOME_TAB: Route = 'pages/index/index';
export const INVITE_TAB: Route = 'pages/user/yqhy';
export const MY_TAB: Route = 'pages/user/user';

/** Where an expired or missing session leads. */
export const LOGIN_ROUTE: Route = 'pages/login/weiixn_login';
/** Where return code 4 leads: the member's address book, over the screen that asked. */
export const ADDRESS_ROUTE: Route = 'pages/mall/address';

/** The settings screens that return codes 6 to 9 open over the caller. */
export const SETTINGS_ROUTES: Partial<Record<number, Route>> = {
  6: 'pages/set/xgzl',
  7: 'pages/set/set_zhifubao',
  8: 'pages/set/set_weiixn',
  9: 'pages/set/xiu_phone',
};
