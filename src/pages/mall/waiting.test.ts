// The goods and checkout screens before their first reply, and after a first reply that brought
// nothing: placeholders instead of labels with empty values, a main action that does nothing
// until its data is there, and the shared empty state with a retry where a refusal left nothing.
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { held } from '../../../test/held';
import type { Answer, Replies } from '../../../test/scriptedServer';

const ADDRESS = { address_id: 5, consignee: '林小满', mobile: '13800001111', address: '浙江省杭州市西湖区文三路 90 号' };
const GOODS = {
  goods_id: 7,
  goods_thumb: 'uploads/goods/7.png',
  goods_name: '青禾 保温杯',
  shop_price: '49.90',
  market_price: '99.00',
  pin_num: 5,
};
const ORDER = { return: 1, address_info: ADDRESS, goods_info: GOODS };
const DETAIL = {
  return: 1,
  goods_info: {
    ...GOODS,
    tuan: 5,
    num: 321,
    goods_number: 40,
    is_fuli: 1,
    address_id: 5,
    user_address: ADDRESS,
    goods_desc: '<p>好杯子</p>',
  },
  goods_gallery: [{ thumb_url: 'uploads/goods/7.png' }],
  jia: [],
  zhengzai: 0,
  guige_all: [],
  pinglun: [],
};
const LISTING = {
  return: 1,
  goods_info: { goods_name: '青禾 保温杯', shop_price: '39.00', goods_desc: '<p>九成新</p>' },
  goods_gallery: [],
};

// Texts that are labels of a value: none may show while the value is still on its way.
const LABELS = ['￥', '人团', '已拼成', '配送至', '合计', '寄卖价', '请选择收货地址'];

interface WaitingCase {
  route: string;
  query: Record<string, string>;
  /** the script#act of the first reply, and that reply */
  load: string;
  reply: Answer;
  /** further replies the screen needs */
  more?: Replies;
  /** the main action's button */
  action: string;
  /** what the action does once the data is there */
  acted(s: MountedScreen): unknown;
}

const SCREENS: WaitingCase[] = [
  {
    route: 'pages/mall/xq',
    query: { goods_id: '7' },
    load: 'goods_list.php#goods',
    reply: DETAIL,
    // the VIP count load (no cat_id) answers at once: only the goods is held
    more: { 'xinxi.php': { return: 1, user_info: { is_xinren: 1 } } },
    action: '.open-group',
    acted: (s) => expect(s.server.calls('xinxi.php')).toHaveLength(1),
  },
  {
    route: 'pages/mall/ji_xq',
    query: { id: '9' },
    load: 'goods_list.php#jimaishow',
    reply: LISTING,
    action: '.checkout-submit',
    acted: (s) => expect(s.stack().pop()).toBe('pages/mall/ji_ddxq?id=9'),
  },
  {
    route: 'pages/mall/ddxq',
    query: { goods_id: '7', address_id: '5' },
    load: 'goods_list.php#flow',
    reply: ORDER,
    more: { 'goods_list.php#zhifu': { return: 1, msg: '下单成功' } },
    action: '.checkout-submit',
    acted: (s) => expect(s.server.calls('goods_list.php', 'zhifu')).toHaveLength(1),
  },
  {
    route: 'pages/mall/pin_ddxq',
    query: { goods_id: '7', goods_attr_id: '' },
    load: 'goods_list.php#flow',
    reply: ORDER,
    more: { 'xinxi.php': { return: 1, user_info: { user_money: '100.00' } } },
    action: '.checkout-submit',
    acted: (s) => expect(s.server.calls('xinxi.php')).toHaveLength(1),
  },
  {
    route: 'pages/mall/ji_ddxq',
    query: { id: '9' },
    load: 'goods_list.php#flow2',
    reply: ORDER,
    more: { 'xinxi.php': { return: 1, user_info: { user_money: '100.00' } } },
    action: '.checkout-submit',
    acted: (s) => expect(s.server.calls('xinxi.php')).toHaveLength(1),
  },
  {
    route: 'pages/mall/tihuo_ddxq',
    query: { id: '21' },
    load: 'goods_list.php#flow3',
    reply: ORDER,
    more: { 'jishou.php': { return: 1, msg: '提货申请已提交' } },
    action: '.checkout-submit',
    acted: (s) => expect(s.server.calls('jishou.php')).toHaveLength(1),
  },
];

/** The detail's two loads share a script and an act: the main load is the one with `cat_id`. */
const answerFor = (c: WaitingCase, answer: Answer): Replies => ({
  [c.load]: c.route === 'pages/mall/xq' ? (fields) => (fields.cat_id === undefined ? { return: 1, shengyu_cishu: '' } : answer) : answer,
});

const open = (c: WaitingCase, answer: Answer) =>
  mountScreen(c.route, { query: c.query, token: 'tok', below: ['pages/index/index'], replies: { ...c.more, ...answerFor(c, answer) } });

const text = (s: MountedScreen) => s.top().textContent ?? '';
const button = (s: MountedScreen, selector: string) => {
  const el = s.top().querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};

describe.each(SCREENS)('$route before its first reply', (c) => {
  it('shows placeholders and no label without its value; the main action does nothing until the reply', async () => {
    const reply = held(c.reply);
    const s = await open(c, reply.answer);
    expect(s.top().querySelectorAll('.placeholder').length).toBeGreaterThan(0);
    expect(s.top().querySelector('[aria-busy="true"]') ?? s.top().closest('[aria-busy="true"]')).not.toBeNull();
    expect(LABELS.filter((label) => text(s).includes(label))).toEqual([]);
    expect(text(s)).not.toContain('青禾 保温杯');
    expect(button(s, c.action).getAttribute('aria-disabled')).toBe('true');

    const sent = s.server.sent.length;
    await s.tap(c.action);
    expect(s.server.sent).toHaveLength(sent);
    expect(s.toasts()).toEqual([]);
    expect(s.stack().pop()).toContain(c.route);

    reply.release();
    await s.flush();
    expect(text(s)).toContain('青禾 保温杯');
    expect(s.top().querySelectorAll('.placeholder')).toHaveLength(0);
    expect(s.top().querySelectorAll('[aria-busy="true"]')).toHaveLength(0);
    expect(button(s, c.action).hasAttribute('aria-disabled')).toBe(false);
    await s.tap(c.action);
    c.acted(s);
  });
});

interface FailingCase {
  route: string;
  query: Record<string, string>;
  load: string;
  reply: Answer;
  /** a text of the content */
  content: string;
  /** the main action, inert while nothing has come */
  action?: string;
}

const REFUSED = { return: 2, msg: '记录不存在' };

const FAILING: FailingCase[] = [
  ...SCREENS.map(({ route, query, load, reply, action }) => ({ route, query, load, reply, action, content: '青禾 保温杯' })),
  {
    route: 'pages/news/news_xq',
    query: { news_id: '404' },
    load: 'article.php',
    reply: { return: 1, title: '春节期间发货安排', content: '<p>正文</p>' },
    content: '春节期间发货安排',
  },
  {
    route: 'pages/news/newlist',
    query: { id: '1' },
    load: 'article.php#list',
    reply: { return: 1, list: [{ article_id: 21, title: '春节期间发货安排', add_time: '2024-02-01' }] },
    content: '春节期间发货安排',
  },
  {
    route: 'pages/shop/pingjia',
    query: { goods_id: '7' },
    load: 'pinglun.php',
    reply: { return: 1, list: [{ user_name: '小满', add_time: '2024-02-01', message: '杯子很好', headimg: '', img: [] }] },
    content: '杯子很好',
  },
];

describe.each(FAILING)('$route with its first reply refused', (c) => {
  it.each([
    ['refused', REFUSED],
    ['a lost connection', 'fail'],
  ] as const)('%s: the empty state with a retry; a retry that is answered shows the content', async (_name, failure) => {
    let answer: Answer = failure;
    const s = await open({ ...c, action: c.action ?? '', acted: () => undefined }, () => answer);
    expect(text(s)).toContain('加载失败，请稍后重试');
    expect(text(s)).not.toContain(c.content);
    if (c.action) {
      const sent = s.server.sent.length;
      await s.tap(c.action);
      expect(s.server.sent).toHaveLength(sent);
    }

    // still refused: asked again, the empty state stays
    const before = s.server.sent.length;
    await s.tap('重新加载');
    expect(s.server.sent.length).toBeGreaterThan(before);
    expect(text(s)).toContain('加载失败，请稍后重试');

    answer = c.reply;
    await s.tap('重新加载');
    expect(text(s)).toContain(c.content);
    expect(text(s)).not.toContain('加载失败');
    expect(s.findByText('重新加载', 'button')).toEqual([]);
  });
});
