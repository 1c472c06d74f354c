// Routes that shared code leads to. Screens name their destinations with the registry's `Route`.
import { REPLY_ROUTES } from '../common/library/request';
import type { Route } from './screens';

export const HOME_TAB: Route = 'pages/index/index';
export const INVITE_TAB: Route = 'pages/user/yqhy';
export const MY_TAB: Route = 'pages/user/user';

// The request routine names where its return codes lead; typed as `Route` here, so that one
// missing from the registry does not build.
/** Where an expired or missing session leads. */
export const LOGIN_ROUTE: Route = REPLY_ROUTES.login;
/** Where return code 4 leads: the member's address book, over the screen that asked. */
export const ADDRESS_ROUTE: Route = REPLY_ROUTES.address;
/** The settings screens that return codes 6 to 9 open over the caller. */
export const SETTINGS_ROUTES: Record<keyof typeof REPLY_ROUTES.settings, Route> = REPLY_ROUTES.settings;
