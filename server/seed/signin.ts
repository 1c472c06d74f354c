// The seeded member has signed in on 89 days, the last yesterday: the next sign-in reaches 90,
// the second milestone, and a new level.
import type { SignInSeed } from '../shop/signin';
import { SANDBOX_UID } from './members';

export function seedSignIns(): Record<number, SignInSeed> {
  return { [SANDBOX_UID]: { days: 89, daysAgo: 1 } };
}
