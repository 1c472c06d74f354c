/*
 * These tests pin down the requests that go out before the home screen exists. The fixed list is
 * compared with what the api modules really post, recorded through a stub client, so a change on
 * either side alone fails. The remaining tests cover how the zone's answer leads to a goods call,
 * which addresses open on the home, and the order in which the calls leave.
 */
import { describe, expect, it } from 'vitest';
import { banbenApi } from '@/api/banben';
import type { Client } from '@/api/client';
import { goodsListApi } from '@/api/goods_list/home';
import { indexApi } from '@/api/index';
import { ENTRY_ROUTE } from '@/app/screens';
import type { HttpResponse } from '@/platform/types';
import { FIRST_CALLS, FIRST_ZONE, goodsCallAfter, HOME_ROUTE, sendFirstCalls, startsOnHome, type FirstCall } from './firstCalls';

/** What the api modules post, as calls. */
function recorded(run: (client: Client) => unknown): FirstCall[] {
  const calls: FirstCall[] = [];
  run({
    post: (script, _reply, fields = {}) => {
      // A post without fields is recorded with {}, the form that FIRST_CALLS uses for such calls.
      calls.push({ script, fields: fields as FirstCall['fields'] });
      return Promise.resolve(null);
    },
  });
  // The list is returned as soon as `run` is done, so only posts made synchronously are certain to
  // be in it.
  return calls;
}

describe("the home's first calls", () => {
  it('are the calls its api modules make: the update check, the home data, the first zone, then the goods of its category', () => {
    expect(FIRST_CALLS).toEqual(
      recorded((c) => {
        void banbenApi(c).versions();
        void indexApi(c).home();
        void indexApi(c).zone({ cat_id: FIRST_ZONE, p: 1 });
      }),
    );
    expect([goodsCallAfter('{"return":1,"moren_cat_id":5}')]).toEqual(recorded((c) => goodsListApi(c).categoryGoods({ cat_id: 5, p: 1 })));
    expect(HOME_ROUTE).toBe(ENTRY_ROUTE);
  });

  it.each([
    ['{"return":1,"moren_cat_id":"7","goodsall":[]}', 7],
    ['{"return":1,"moren_cat_id":0}', 0],
    ['{"return":1,"moren_cat_id":"abc"}', null],
    ['{"return":1}', null],
    ['{"return":"1","moren_cat_id":5}', null],
    ['{"return":2,"msg":"no","moren_cat_id":5}', null],
    ['[1]', null],
    ['<html>', null],
  ])('the zone answering %s leads to the goods of category %s', (answer, category) => {
    // The ?? keeps category 0, which is a valid answer, and turns only a missing call into null.
    expect(goodsCallAfter(answer)?.fields.cat_id ?? null).toBe(category);
  });

  it.each([
    ['', true],
    ['#', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=share', true],
    ['#/pages/user/user', false],
    ['#/pages/mall/xq?goods_id=3', false],
  ])('an address with the hash "%s" opens on the home: %s', (hash, home) => {
    expect(startsOnHome(hash)).toBe(home);
  });

  it("sends the three in order, and the zone's goods call before anything else that waits for the zone's answer", async () => {
    const sent: string[] = [];
    let answerZone!: (answer: HttpResponse) => void;
    let zone: Promise<HttpResponse> | null = null;
    sendFirstCalls((call) => {
      sent.push(`${call.script} ${JSON.stringify(call.fields)}`);
      if (call.fields.act !== 'cat_goodsall') return Promise.resolve({ status: 200, text: '{"return":1}' });
      // The executor runs at once, so `answerZone` is set by the time sendFirstCalls returns.
      zone = new Promise((resolve) => (answerZone = resolve));
      return zone;
    });
    expect(sent).toEqual(['banben.php {}', 'index.php {}', 'index.php {"act":"cat_goodsall","cat_id":1,"p":1}']);
    // the home takes the zone's answer after the calls were sent
    const taken = zone!.then(() => sent.length);
    answerZone({ status: 200, text: '{"return":1,"moren_cat_id":5}' });
    // Handlers on one promise run in the order they were attached. The one inside sendFirstCalls
    // came first, so the goods call is already the fourth entry when this one reads the length.
    expect(await taken).toBe(4);
    expect(sent[3]).toBe('goods_list.php {"act":"cat_goods","cat_id":5,"p":1}');
  });

  it.each([
    ['a refused zone', () => Promise.reject(new Error('offline'))],
    ['nothing more sent ahead', () => null],
  ])('%s leads to no goods call', async (_case, zone) => {
    const sent: string[] = [];
    sendFirstCalls((call) => {
      sent.push(call.script);
      return call.fields.act === 'cat_goodsall' ? zone() : null;
    });
    // A timer runs after the pending promise handlers, so a goods call sent by one of them would
    // be in the list by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual(['banben.php', 'index.php', 'index.php']);
  });
});
