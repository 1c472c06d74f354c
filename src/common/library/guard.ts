// The sign-in guard of the screens that need a member.
import type { Navigator } from '../../runtime/navigator';
import type { Session } from '../session';
import { REPLY_ROUTES } from './request';

/** `validate`: with no stored token, to the sign-in landing; the caller's own steps still run. */
export function createGuard({ session, nav }: { session: Session; nav: Pick<Navigator, 'redirect'> }) {
  return function validate() {
    if (session.get() === '') void nav.redirect(REPLY_ROUTES.login);
  };
}
