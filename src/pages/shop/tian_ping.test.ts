/*
 * Drives the review form of one order: loading its goods, filling three photo slots, limiting the
 * text and publishing. `open` mounts the screen and stores it in the module variable `s`, which
 * the other helpers read, so it has to come first in a test. Two kinds of waiting are mixed:
 * `s.advance` steps the screen's timers, while uploads take real time and are polled for with
 * `until`. What was published is read back from the server's record and compared with what the
 * slots and the text area show.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { WAIT } from '../../../test/waiting';
import type { Answer, Replies } from '../../../test/scriptedServer';
import type { HttpResponse, UploadRequest } from '../../platform/types';
import { get } from '../../../test/dom';

const ROUTE = 'pages/shop/tian_ping';
/**
 * The path sent for an empty slot is relative, while the slot itself displays
 * `/static/images/shangtu2.png`. The two are compared separately and must not be swapped.
 */
const NO_PHOTO = '../../static/images/shangtu2.png';
/**
 * A stored photo gets a name of 32 letters or digits with no extension, so the tests match its
 * form and not a fixed address.
 */
const STORED = /^http:\/\/shop\.test\/oss\/[A-Za-z0-9]{32}$/;
let s: MountedScreen | undefined;

const GOODS = { return: 1, goods_info: { goods_thumb: 'uploads/goods/7.png', goods_name: '双层保温杯' } };

async function open(replies: Replies = {}) {
  // The test's replies are spread last and so replace the defaults with the same key.
  s = await mountScreen(ROUTE, {
    query: { id: '41' },
    token: 'tok',
    replies: { 'order.php#cha_goods': GOODS, 'order.php#pingjia': { return: 1, msg: '评价成功' }, ...replies },
    below: ['pages/user/tihuo', 'pages/shop/qupingjia?id=41'],
  });
  return s;
}

const screen = () => s!.top();
const slots = () => [...screen().querySelectorAll<HTMLElement>('.tp-slot img')].map((i) => i.getAttribute('src'));
const published = () => s!.server.calls('order.php', 'pingjia').map((c) => c.fields);
/** Waits, in real time (the upload module comes at the first upload, its signature is Web Crypto's), until `done`. */
async function until(done: () => boolean) {
  // Flushes before every look, since an upload that has finished still has to reach the screen. If
  // `done` stays false, the poll fails the test.
  await expect
    .poll(async () => {
      await s!.flush();
      return done();
    }, WAIT)
    .toBe(true);
}
const uploading = () => screen().querySelector('.tp-slot.uploading') !== null;
/** Taps a slot and waits for its photo to be picked and uploaded (or refused). */
async function tapSlot(n: number) {
  await s!.tap(`.tp-slot[data-slot="${n}"]`);
  // Waits for the uploading mark to be gone, not for a photo to appear, so it also returns after a
  // refusal or a cancelled pick.
  await until(() => !uploading());
}
const area = () => get<HTMLTextAreaElement>(screen(), '.tp-message');

/** The storage's answers, held until the test lets each go. */
function heldUploads() {
  // Resolvers in the order the uploads were asked for; `answer` lets the oldest go first.
  const waiting: ((answer: HttpResponse) => void)[] = [];
  // Replaces the handler on the mounted screen's fake, so this has to run after `open` and before
  // the slot is tapped.
  s!.fake.answers.upload = (request: UploadRequest) => {
    // Full progress is reported while the answer is still held: 100 percent does not yet mean
    // stored, and the form must go on waiting.
    request.onProgress?.(100);
    return new Promise((resolve) => waiting.push(resolve));
  };
  return {
    async answer(status = 200) {
      // The request may arrive some time after the tap. Without this wait `shift()` could find an
      // empty queue and give undefined to call.
      await until(() => waiting.length > 0);
      waiting.shift()!({ status, text: '' });
      await until(() => !uploading());
    },
  };
}

describe('the review form', () => {
  it('loads the goods of the order each time it is shown', async () => {
    await open();
    expect(s!.server.calls('order.php', 'cha_goods').map((c) => c.fields)).toEqual([
      { act: 'cha_goods', order_id: '41', user_miyao: 'tok' },
    ]);
    expect(get(screen(), '.tp-goods img').getAttribute('src')).toBe('http://shop.test/uploads/goods/7.png');
    expect(s!.text()).toContain('双层保温杯');
    expect(area().placeholder).toBe('请输入您的评价');
    expect(slots()).toEqual(Array(3).fill('/static/images/shangtu2.png'));
    // Fires the show event on the same screen, so the second load comes from being shown and not
    // from a new mount.
    s!.nav.fire(s!.nav.top()!, 'show');
    await s!.flush();
    expect(s!.server.calls('order.php', 'cha_goods')).toHaveLength(2);
  });

  it('publishes once, toasts, and goes back one screen 300 ms later, however often it is tapped', async () => {
    await open();
    await s!.fill('.tp-message', '很好用');
    const button = get<HTMLElement>(screen(), '.tp-publish');
    button.click();
    button.click();
    await s!.flush();
    expect(published()).toEqual([
      { act: 'pingjia', order_id: '41', message: '很好用', img1: NO_PHOTO, img2: NO_PHOTO, img3: NO_PHOTO, user_miyao: 'tok' },
    ]);
    expect(s!.fake.log.toasts).toContainEqual({ title: '评价成功', icon: 'none', duration: 2000 });
    // One ms before leaving, the publish call has long been answered, yet a tap must still send
    // nothing: the block lasts until the screen is gone, not just until the reply.
    await s!.advance(299);
    button.click();
    await s!.advance(1);
    expect(published()).toHaveLength(1);
    expect(s!.stack()).toEqual(['pages/user/tihuo', 'pages/shop/qupingjia?id=41']);
    // A second, late step back would take the stack down to one entry here.
    await s!.advance(1000);
    expect(s!.stack()).toEqual(['pages/user/tihuo', 'pages/shop/qupingjia?id=41']);
  });

  it('an empty text is sent too: the server answers, and a refusal keeps the form as it was', async () => {
    await open({ 'order.php#pingjia': { return: 2, msg: '请输入您的评价' } });
    s!.fake.answers.pickImage = () => Promise.resolve({ path: '/album/p.png', blob: new Blob(['png'], { type: 'image/png' }) });
    await tapSlot(2);
    await s!.tap('.tp-publish');
    expect(published()).toEqual([
      expect.objectContaining({ message: '', img1: NO_PHOTO, img2: expect.stringMatching(STORED), img3: NO_PHOTO }),
    ]);
    // Longer than the 300 ms after which a success goes back, so still being on the form shows
    // that no return was planned.
    await s!.advance(1000);
    expect(s!.toasts()).toContain('请输入您的评价');
    expect(s!.stack().at(-1)).toBe(`${ROUTE}?id=41`);
    expect(slots()[1]).toMatch(STORED);
    await s!.fill('.tp-message', '再试一次');
    await s!.tap('.tp-publish');
    // The refusal also lifts the block on publishing, or this second attempt would not be sent.
    expect(published()).toHaveLength(2);
    expect(published()[1].message).toBe('再试一次');
  });
});

describe('the photo slots', () => {
  it.each([
    ['none', [], [false, false, false]],
    ['the third only', [3], [false, false, true]],
    ['all three', [1, 2, 3], [true, true, true]],
  ])('%s filled: each slot sends its photo or the placeholder path', async (_name, filled, stored) => {
    await open();
    for (const n of filled) await tapSlot(n);
    expect(s!.fake.log.picks).toHaveLength(filled.length);
    await s!.tap('.tp-publish');
    const [sent] = published();
    const fields = [sent.img1, sent.img2, sent.img3];
    // With the third slot alone filled, the fields are placeholder, placeholder, stored address: a
    // photo keeps its slot's number and does not move up to img1.
    fields.forEach((value, i) => (stored[i] ? expect(value).toMatch(STORED) : expect(value).toBe(NO_PHOTO)));
    expect(slots()).toEqual(fields.map((v) => (v === NO_PHOTO ? '/static/images/shangtu2.png' : v)));
    // Three photos stored under one shared name would still match the pattern, so their difference
    // is checked apart.
    if (filled.length === 3) expect(new Set(fields).size).toBe(3);
  });

  it('a filled slot tapped again takes the new photo', async () => {
    await open();
    await tapSlot(1);
    const first = slots()[0];
    await tapSlot(1);
    expect(slots()[0]).toMatch(STORED);
    expect(slots()[0]).not.toBe(first);
    expect(slots().slice(1)).toEqual(Array(2).fill('/static/images/shangtu2.png'));
  });

  it.each([
    ['a refused upload', () => ({ upload: () => Promise.resolve({ status: 403, text: '<Error/>' }) }), ['上传失败']],
    ['a lost connection', () => ({ upload: () => Promise.reject(new Error('网络连接失败')) }), ['网络连接失败']],
    ['a cancelled pick', () => ({ pickImage: () => Promise.reject(new Error('cancelled')) }), []],
  ])('%s leaves the slot as it was', async (_name, answers, toasts) => {
    await open();
    await tapSlot(2);
    // Slot 2 already holds a photo, so a failure has to keep that photo and not fall back to the
    // placeholder.
    const before = slots();
    // Replaces just the handler named in the row; the pick still works in the two upload rows.
    Object.assign(s!.fake.answers, answers());
    await tapSlot(2);
    expect(slots()).toEqual(before);
    expect(s!.toasts()).toEqual(toasts);
  });

  it('while a photo is on its way, 发布评价 sends nothing and says so; once stored, the photo goes', async () => {
    await open();
    const uploads = heldUploads();
    // Tapped directly, because `tapSlot` would wait for an upload that is held until
    // `uploads.answer()`.
    await s!.tap('.tp-slot[data-slot="1"]');
    await s!.tap('.tp-publish');
    expect(published()).toEqual([]);
    expect(s!.fake.log.toasts.at(-1)).toEqual({ title: '图片上传中，请稍候再发布', icon: 'none', duration: 1500 });
    // a second tap on the uploading slot starts no second pick
    await s!.tap('.tp-slot[data-slot="1"]');
    expect(s!.fake.log.picks).toHaveLength(1);
    await uploads.answer();
    await s!.tap('.tp-publish');
    expect(published()[0].img1).toMatch(STORED);
  });

  it('a failed upload frees 发布评价 again, with the slot as it was', async () => {
    await open();
    const uploads = heldUploads();
    await s!.tap('.tp-slot[data-slot="3"]');
    await uploads.answer(500);
    expect(s!.toasts()).toEqual(['上传失败']);
    await s!.tap('.tp-publish');
    expect(published()).toEqual([expect.objectContaining({ img3: NO_PHOTO })]);
  });
});

describe('the text', () => {
  const full = '好'.repeat(200);

  // Characters are counted as the reader sees them. A thumb with its skin tone is two code points
  // and four UTF-16 units, so 200 of them have a `length` of 800; cutting by `length` would keep
  // 50. The pasted row has 300 characters and keeps 66 × 3 + 2 = 200.
  it.each([
    ['typed', full + '吗', full],
    ['pasted, longer than the limit', '一二三'.repeat(100), '一二三'.repeat(66) + '一二'],
    ['of emoji, each with its skin tone', '👍🏽'.repeat(201), '👍🏽'.repeat(200)],
  ])('%s: a 201st character does not go in, and is never sent', async (_name, typed, kept) => {
    await open();
    await s!.fill('.tp-message', typed);
    expect(area().value).toBe(kept);
    expect(get(screen(), '.tp-count').textContent).toBe('200/200');
    await s!.tap('.tp-publish');
    expect(published()[0].message).toBe(kept);
  });

  it('a word being composed is judged once it is done', async () => {
    await open();
    await s!.fill('.tp-message', '好'.repeat(199));
    const el = area();
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    // 199 + 3 letters is 202, over the limit, but the letters are unfinished input; cutting them
    // now would disturb the word being composed.
    el.value = '好'.repeat(199) + 'hao';
    el.dispatchEvent(new InputEvent('input', { isComposing: true }));
    await s!.flush();
    expect(el.value).toBe('好'.repeat(199) + 'hao');
    // The finished word makes 199 + 2 = 201 characters, so its last one is cut when the
    // composition ends.
    el.value = '好'.repeat(199) + '好的';
    el.dispatchEvent(new CompositionEvent('compositionend'));
    await s!.flush();
    expect(el.value).toBe('好'.repeat(200));
    await s!.tap('.tp-publish');
    expect(published()[0].message).toBe('好'.repeat(200));
  });

  it('a reply that is no JSON keeps the goods shown', async () => {
    await open();
    // Scripted after the first load has succeeded, so there are goods on the screen to keep.
    s!.server.script({ 'order.php#cha_goods': { raw: '<html>502</html>', status: 502 } as Answer });
    s!.nav.fire(s!.nav.top()!, 'show');
    await s!.flush();
    expect(s!.text()).toContain('双层保温杯');
  });
});
