import type { OpenGroup } from '@/api/goods_list';
import { countDownFun } from '@/common/countDownFun';

/** An open group with its countdown text, which the ticker rewrites every second. */
export type Group = OpenGroup & { currentTime: string };

/** Filled at once, so that a fresh list never shows an empty countdown until the next tick. */
export function withCountdown(group: OpenGroup): Group {
  return { ...group, currentTime: countDownFun(group.times) };
}
