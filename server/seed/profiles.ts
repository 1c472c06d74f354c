// The seeded members' account details: the sandbox member has set none yet (no payout account,
// not verified); the second member shows social ids to the members around them.
import type { Profile } from '../shop/profile';
import { SECOND_UID } from './members';

export function seedProfiles(): Record<number, Partial<Profile>> {
  return {
    [SECOND_UID]: { weixin: 'pintuan_daren', qq: '20240101', yaoqing1: 1, yaoqing2: 1 },
  };
}
