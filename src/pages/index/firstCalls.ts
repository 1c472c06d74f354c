// The home's first calls, as its first show makes them: the update check, the home data and the
// first zone, then page 1 of the category that the zone's answer names. At start-up they leave
// before the home is built (in a browser, from the page itself, before the app's code has come);
// the home's first show then takes their answers instead of asking again.
import type { Route } from '@/app/screens';
import { asNumber, isRecord } from '@/common/reply';
import { startRoute } from '@/runtime/history';
import { parseUrl } from '@/runtime/url';
import type { RequestCore } from '@/common/library/request';
import type { HttpResponse } from '@/platform/types';

export const HOME_ROUTE = 'pages/index/index' satisfies Route;

/** The zone the home shows first. */
export const FIRST_ZONE = 1;

export interface FirstCall {
  script: string;
  fields: Record<string, string | number>;
}

export const FIRST_CALLS: readonly FirstCall[] = [
  { script: 'banben.php', fields: {} },
  { script: 'index.php', fields: {} },
  { script: 'index.php', fields: { act: 'cat_goodsall', cat_id: FIRST_ZONE, p: 1 } },
];

/** Page 1 of the category that the zone's answer names, as the home asks for it; none when it names none. */
export function goodsCallAfter(zoneAnswer: string): FirstCall | null {
  let reply: unknown;
  try {
    reply = JSON.parse(zoneAnswer);
  } catch {
    return null;
  }
  if (!isRecord(reply) || reply.return !== 1) return null;
  const category = asNumber(reply.moren_cat_id);
  return Number.isFinite(category) ? { script: 'goods_list.php', fields: { act: 'cat_goods', cat_id: category, p: 1 } } : null;
}

/** Whether the app opens on the home: the address names no screen, or the home. */
export function startsOnHome(hash: string): boolean {
  const wanted = startRoute(hash);
  return !wanted || parseUrl(wanted).route === HOME_ROUTE;
}

/** Sends the home's first calls through `send` (null: it sends nothing more). */
export function sendFirstCalls(send: (call: FirstCall) => Promise<HttpResponse> | null): void {
  const [, , zone] = FIRST_CALLS.map(send);
  // attached before the home can take the zone's answer, so that its goods call finds this one
  zone?.then(
    (answer) => {
      const goods = goodsCallAfter(answer.text);
      if (goods) send(goods);
    },
    () => undefined,
  );
}

/** The same, sent ahead through the app's request routine, to the scripts under `host`. */
export function sendFirstCallsAhead(request: Pick<RequestCore, 'sendAhead'>, host: string): void {
  sendFirstCalls(({ script, fields }) => request.sendAhead(host + script, fields));
}
