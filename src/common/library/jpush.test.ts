/*
 * Feeds notifications through the fake push service and checks what `listion` passes on. The fake
 * delivers within `notify`, so results are read straight afterwards without waiting. Extras reach
 * the callback only if their text parses to a plain object; the log line is written either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../test/fakePlatform';
import { createJpush } from './jpush';

describe('push binding', () => {
  it('sets the alias through the push service', () => {
    const fake = createFakePlatform();
    createJpush(fake.platform.push).alias('10001');
    expect(fake.log.aliases).toEqual(['10001']);
  });

  // Valid JSON is not enough: a list, a number, a text and null all parse, and are then turned
  // away by the record check.
  it.each([
    ['the text of an object reaches the callback as that object', '{"type":"order","id":7}', [{ type: 'order', id: 7 }]],
    ['not JSON: no call', '{type:', []],
    ['a list: no call', '[1,2]', []],
    ['a number: no call', '42', []],
    ['a JSON text: no call', '"hello"', []],
    ['null: no call', 'null', []],
    ['no extras field: no call', undefined, []],
  ])('listion: %s', (_name, notificationExtras, calls) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    const got: unknown[] = [];
    createJpush(fake.platform.push).listion((extras) => void got.push(extras));
    const notification = { title: '通知', ...(notificationExtras === undefined ? {} : { notificationExtras }) };
    fake.notify(notification);
    expect(got).toEqual(calls);
    // every notification is written to the log
    expect(log).toHaveBeenCalledWith('push notification', JSON.stringify(notification));
    log.mockRestore();
  });

  // The broken second notification must not end the subscription, so the third still arrives and
  // `got` is [1, 3].
  it('every notification reaches the callback, each on its own', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    const got: unknown[] = [];
    createJpush(fake.platform.push).listion((extras) => void got.push(extras.n));
    fake.notify({ notificationExtras: '{"n":1}' });
    fake.notify({ notificationExtras: 'broken' });
    fake.notify({ notificationExtras: '{"n":3}' });
    expect(got).toEqual([1, 3]);
  });
});
