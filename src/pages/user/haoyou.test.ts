/*
 * Checks the screen at pages/user/haoyou, which turns one huiyuan.php reply into a member card, a
 * friends row and an inviter block. The tests mount it through open, which scripts that reply and
 * puts the index screen beneath, then tap by visible label or CSS class and read the DOM, the
 * navigation stack, the toasts and the clipboard log. The tests share just the two constant
 * fixtures, and variants are spread copies, so SUMMARY and INVITER stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountOptions } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/haoyou';
const INVITER = {
  parent_headimg: 'uploads/avatar/2.png',
  parent_name: '引路人小周',
  parent_yaoqing: 4,
  rank_id: 3,
  shiming: '周*',
  parent_phone: '17700010000',
  weixin: 'zhou_pintuan',
  qq: '80012345',
  yaoqing2: 1,
};
const SUMMARY = {
  return: 1,
  headimg: 'uploads/avatar/1.png',
  user_name: '拼团体验官',
  rank_name: '二星会员',
  mobile_phone: '13800138000',
  fenxiang: 16,
  tuozhan: 29,
  haoyou_count: 25,
  xian_rank: 2,
  xia_rank_name: '二星会员',
  parent: INVITER,
};

/**
 * Options are spread last, so a test can replace the token, the replies or the stack below;
 * passing replies there would drop the summary argument altogether.
 */
const open = (summary: Record<string, unknown> = SUMMARY, options: MountOptions = {}) =>
  mountScreen(ROUTE, { token: 'tok', replies: { 'huiyuan.php#': summary }, below: ['pages/index/index'], ...options });

describe('the friends summary', () => {
  it('asks on every show and shows the card, the friends row and the inviter', async () => {
    const s = await open();
    expect(s.server.calls('huiyuan.php').map((c) => c.fields)).toEqual([{ user_miyao: 'tok' }]);
    const top = s.top();
    expect(get(top, '.card-picture').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    expect(get(top, '.card-frame').getAttribute('src')).toBe('/static/images/huiyuan_xian.png');
    expect(get(top, '.card-body').textContent!.replace(/\s+/g, '')).toBe('拼团体验官二星会员16/2913800138000');
    // The 60% is not the ratio of the 16/29 on the same card, which would be about 55%.
    expect(get<HTMLElement>(top, '.bar-fill').style.width).toBe('60%');
    expect(get(top, '.row').textContent!.trim()).toBe('我的好友：25人');
    expect(get(top, '.row-avatar').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    expect(get(top, '.inviter').textContent!.replace(/\s+/g, '')).toBe('我的邀请人联系TA引路人小周她邀请了4个人');
    expect(get(top, '.inviter-avatar').getAttribute('src')).toBe('http://shop.test/uploads/avatar/2.png');
    await s.nav.open('pages/mall/xq?goods_id=1');
    await s.nav.back();
    await s.flush();
    // The first request came with the mount; the second can come only from the return to this
    // screen.
    expect(s.server.calls('huiyuan.php')).toHaveLength(2);
  });

  it('"联系TA" opens the inviter\'s contact pop-up, whose ids copy to the clipboard', async () => {
    const s = await open();
    await s.tap('联系TA');
    const popup = get(s.top(), '.contact');
    expect(popup.textContent!.replace(/\s+/g, '')).toBe(
      '邀请人Lv.3引路人小周(周*)17700010000zhou_pintuan复制微信号80012345复制QQ号我也要设置社交信息>',
    );
    await s.tap('复制微信号');
    await s.tap('复制QQ号');
    expect(s.fake.log.clipboard).toEqual(['zhou_pintuan', '80012345']);
    expect(s.toasts()).toEqual(['复制成功', '复制成功']);
    // A rejected clipboard write has to end in a toast as well. The two earlier toasts are still
    // in the log, hence the look at its last entry.
    s.fake.answers.clipboard = () => Promise.reject(new Error('denied'));
    await s.tap('复制微信号');
    expect(s.toasts().at(-1)).toBe('复制失败');
    await s.tap('.contact-close');
    expect(s.top().querySelector('.contact')).toBeNull();
  });

  // The two refusals differ in the block: with yaoqing2 at 0 the inviter is still drawn and just
  // the contact details are withheld, while an empty parent leaves no .inviter-body at all.
  it.each([
    [
      'an inviter who hides the details',
      { ...SUMMARY, parent: { ...INVITER, yaoqing2: 0, weixin: '', qq: '' } },
      '邀请人隐藏了社交信息',
      true,
    ],
    ['no inviter', { ...SUMMARY, parent: '' }, '您还没有邀请人哦~', false],
  ])('%s: "联系TA" says so and opens nothing', async (_name, summary, toast, block) => {
    const s = await open(summary);
    await s.tap('联系TA');
    expect(s.toasts()).toEqual([toast]);
    expect(s.top().querySelector('.contact')).toBeNull();
    expect(s.top().querySelector('.inviter-body') !== null).toBe(block);
  });

  it('the friends row opens the records of "我的好友", the banner the invite tab, the arrow goes back', async () => {
    const s = await open();
    await s.tap('.row');
    expect(s.stack().at(-1)).toBe('pages/user/wohaoyou?type=1');
    await s.nav.back();
    await s.flush();
    await s.tap('立即邀请好友，享更多特权福利！');
    expect(s.stack()).toEqual(['pages/user/yqhy']);

    // The banner left pages/user/yqhy as the whole stack, with no friends screen to return to, so
    // the arrow is tried on a fresh mount.
    const again = await open();
    await again.tap('.back');
    expect(again.stack()).toEqual(['pages/index/index']);
  });

  it('a member without an avatar: the logo on the card, no picture in the row', async () => {
    const s = await open({ ...SUMMARY, headimg: '' });
    expect(get(s.top(), '.card-picture').getAttribute('src')).toBe('../../static/logo.png');
    expect(s.top().querySelector('.row-avatar')).toBeNull();
  });

  it('"我也要设置社交信息 >" opens the social details screen', async () => {
    const s = await open(SUMMARY, { real: [] });
    await s.tap('联系TA');
    await s.tap('我也要设置社交信息 >');
    expect(s.stack().at(-1)).toBe('pages/user/shejiao');
  });
});
