// The member's screens while their first reply is on its way, and when it fails: outlines in the
// content's shape instead of labels with their values missing, main actions that do nothing until
// their data has come, and a way to ask again where a failed reply would leave the screen empty.
import { describe, expect, it } from 'vitest';
import { held } from '../../../test/held';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import type { Answer, Replies } from '../../../test/scriptedServer';

const TOKEN = 'tok';

const USER = {
  return: 1,
  headimg: 'uploads/avatar/1.png',
  user_name: '拼团体验官',
  rank_name: '铜牌会员',
  uid: 10001,
  pintuanzhong: 5,
  yipinzhong: 15,
  weipinzhong: 4,
  qiandao: 89,
  yiqiandao: 0,
};
/**
 * Each plan's progress is drawn as `yipin` over `pintuan_num`: 12 and 30 become "已拼12/30", 8 and
 * 20 become "已拼8/20".
 */
const PLANS = {
  return: 1,
  list: { end_time: '', yipin1: 12, pintuan_num1: 30, yipin2: 8, pintuan_num2: 20, baifenbi1: 40, baifenbi2: 40 },
  tiyan: 0,
  money1: '29.90',
  money2: '79.90',
  money3: '139.90',
  meiri1: '1.00',
  meiri2: '0.89',
  meiri3: '0.78',
};
/**
 * All three values appear in the content: 5 cards held, a 1.50 fee for giving one away and 2 cards
 * to gain.
 */
const CARDS = { return: 1, list: { user_ka_num: 5, shouxufei: '1.50', zengka: 2 } };
const EARNINGS = {
  return: 1,
  user_name: '拼团体验官',
  rank_name: '一星会员',
  headimg: 'uploads/avatar/1.png',
  user_money: '1000.00',
  sheng_money: '8.87',
  hongbao: '0.99',
  dongtai: '5.37',
  list: [{ change_desc: '拼团补贴红包', time: '2024-05-01 10:00:00', money: '3.88', zhuangtai: '待到账' }],
};
/**
 * `fenxiang` and `tuozhan` are drawn as one pair, "16/29", and `haoyou_count` gives "25人". The
 * nested `parent` fills the inviter's block, whose contact button is that case's main action.
 */
const SUMMARY = {
  return: 1,
  headimg: 'uploads/avatar/1.png',
  user_name: '拼团体验官',
  rank_name: '二星会员',
  mobile_phone: '13800138000',
  fenxiang: 16,
  tuozhan: 29,
  haoyou_count: 25,
  parent: {
    parent_headimg: 'uploads/avatar/2.png',
    parent_name: '引路人小周',
    parent_yaoqing: 4,
    rank_id: 3,
    shiming: '周*',
    parent_phone: '17700010000',
    weixin: 'zhou_pintuan',
    qq: '80012345',
    yaoqing2: 1,
  },
};
/**
 * Only the balance is given; the balance and recharge cases need no bank fields.
 */
const WALLET = { return: 1, list: { user_money: '1000.00' } };
const VERIFIED = { return: 1, real_name: '张三', card: '11010519491231002X' };
const PIN = {
  return: 1,
  count: 0,
  list: [
    {
      id: 11,
      goods_id: 7,
      goods_thumb: 'uploads/goods/7.png',
      goods_name: '双层保温杯',
      type: 2,
      type_name: '普通团',
      pintuan_num: 5,
      pintuan_num_suiji: 2,
      zong_num: 3,
      headimg: [],
      order_sn: 'PT20240101',
      add_time: '2024-01-01 10:00',
      shop_price: '49.90',
      jieshu_time: 0,
      zhuangtai: 0,
      zhuangtai_name: '拼团中',
    },
  ],
};
const SOCIAL = { return: 1, user_info: { weixin: 'zs_wx', qq: '10001' } };
/**
 * The carrier, status, number and trace all sit under `curl`, one level below the result code.
 */
const SHIPMENT = {
  return: 1,
  curl: {
    logisticsCompanyName: '顺丰速运',
    logisticsStatusDesc: '运输中',
    mailNo: 'SF730000001234',
    logisticsTraceDetailList: [{ zhuangtai: '运输中', desc: '快件已到达【华东转运中心】', time: '2024-01-03 08:00:00' }],
  },
};

/** What the member can see happen: requests, toasts, copies, screens. */
const happened = (s: MountedScreen) => ({
  sent: s.server.sent.map((r) => `${r.script}#${r.act}`),
  toasts: s.toasts(),
  clipboard: [...s.fake.log.clipboard],
  stack: s.stack(),
});

/**
 * One screen to be checked before and after its first reply. `script` names the single reply that
 * is held back; the rest of the case says what must be absent before it, present after it, and
 * what the main action does then.
 */
interface WaitingCase {
  name: string;
  url: string;
  below?: string[];
  /** the first reply, held back ("script" or "script#act") */
  script: string;
  /**
   * Given to `held`, so it is delivered on `release` and not at mounting.
   */
  reply: Answer;
  /**
   * Answered without holding, which leaves `script` as the one reply the screen is waiting for.
   */
  others?: Replies;
  /** labels whose values come with the reply: never shown without them */
  bare: RegExp[];
  /** texts of the content once the reply is in */
  shown: string[];
  /** the main action that needs the reply, and what it does once the reply is in */
  action?: { tap: string; acts: (s: MountedScreen) => void };
}

/**
 * The `bare` patterns describe what a label looks like with its value missing, as blank or as a
 * premature zero: the first one matches both "已成功打卡天" and "已成功打卡0天". Empty `bare` and `shown`
 * lists mean the outline checks are skipped and the action alone is tested. A further screen is
 * covered by adding a row.
 */
const CASES: WaitingCase[] = [
  {
    name: 'my page',
    url: 'pages/user/user',
    script: 'user.php',
    reply: USER,
    bare: [/已成功打卡\s*0?\s*天/, /邀请码：\s*复制/, /^\s*0\s*拼团中/],
    shown: ['拼团体验官', '铜牌会员', '邀请码：10001', '已成功打卡89天', '5拼团中', '15已拼中', '4未拼中'],
    action: {
      tap: '.my-copy',
      acts: (s) => {
        expect(s.fake.log.clipboard).toEqual(['10001']);
        expect(s.toasts()).toEqual(['复制成功']);
      },
    },
  },
  {
    name: 'VIP membership',
    url: 'pages/user/vip',
    below: ['pages/index/index'],
    script: 'vip.php#list',
    reply: PLANS,
    others: { 'xinxi.php': { return: 1, user_info: { user_money: '1000.00' } } },
    bare: [/已拼\s*\//, /￥\s*￥/, /每日\s*元/],
    shown: ['已拼12/30', '已拼8/20', 'Quillo·月卡￥29.90', '每日1.00元'],
    action: {
      tap: '.open',
      // One call counted from mounting on, so the payment sheet opens without asking for the
      // balance twice.
      acts: (s) => {
        expect(s.top().querySelector('.pay-sheet')).not.toBeNull();
        expect(s.server.calls('xinxi.php')).toHaveLength(1);
      },
    },
  },
  {
    name: 'consignment cards',
    url: 'pages/user/jishouka',
    below: ['pages/user/user'],
    script: 'xinxi.php#jishouka',
    reply: CARDS,
    bare: [/^\s*寄售卡\s*张/, /扣除\s*元/, /可获得\s*张/],
    shown: ['5张', '赠送好友寄售卡需扣除1.50元手续费', '可获得2张寄售卡'],
    action: {
      tap: '赠送好友',
      // The 1.50 comes from `shouxufei` in the held reply, so the pop-up proves that it uses
      // loaded data.
      acts: (s) => expect(s.top().querySelector('.gift')!.textContent!.replace(/\s+/g, '')).toContain('每张卡需要支付1.50元手续费'),
    },
  },
  {
    name: 'my earnings',
    url: 'pages/user/shouyi?type=1',
    below: ['pages/index/index'],
    script: 'user_money.php',
    reply: EARNINGS,
    bare: [/^\s*0\s*账户余额/, /0\s*待到账/],
    shown: ['拼团体验官', '一星会员', '1000.00账户余额(元)', '8.87待到账(元)', '拼团补贴红包'],
  },
  {
    name: 'my friends',
    url: 'pages/user/haoyou',
    below: ['pages/index/index'],
    script: 'huiyuan.php#',
    reply: SUMMARY,
    bare: [/我的好友：\s*人/, /^\s*\/\s*$/m],
    shown: ['拼团体验官', '二星会员', '16/29', '我的好友：25人', '引路人小周', '她邀请了4个人'],
    action: {
      tap: '.inviter-contact',
      // Looks for the inviter's WeChat id, which exists only in the held reply.
      acts: (s) => expect(s.top().querySelector('.contact')!.textContent).toContain('zhou_pintuan'),
    },
  },
  {
    name: 'recharge',
    url: 'pages/user/chongzhi',
    below: ['pages/user/user'],
    script: 'xinxi.php#bank_zhifubao_xinxi',
    reply: WALLET,
    bare: [/可用余额 ￥\s*充值方式/],
    shown: ['可用余额 ￥1000.00'],
  },
  {
    name: 'my group-buys',
    url: 'pages/user/pintuan?type=1',
    below: ['pages/user/user'],
    script: 'pin.php',
    reply: PIN,
    bare: [/暂无拼团记录/],
    shown: ['双层保温杯', '订单编号：PT20240101', '申请退款'],
  },
  {
    name: 'the balance',
    url: 'pages/user/tixian',
    below: ['pages/user/user'],
    script: 'xinxi.php#bank_zhifubao_xinxi',
    reply: WALLET,
    others: { 'xinxi.php#real_name': VERIFIED, 'tixian.php': { return: 1, msg: '提现申请已提交', list: { user_money: '900.00' } } },
    bare: [],
    shown: [],
    action: {
      tap: '立即提现',
      // No amount is chosen in this case, so the accepted tap sends "0".
      acts: (s) => expect(s.server.calls('tixian.php', 'tixian_tijiao').map((c) => c.fields.money)).toEqual(['0']),
    },
  },
  {
    name: 'the social details',
    url: 'pages/user/shejiao',
    below: ['pages/set/yinsi'],
    script: 'xinxi.php#',
    reply: SOCIAL,
    others: { 'xinxi.php#shejiao': { return: 1, msg: '保存成功' } },
    bare: [],
    shown: [],
    action: {
      tap: '保存',
      // The form sends back exactly the ids it loaded, which an early save could not have known.
      acts: (s) =>
        expect(s.server.calls('xinxi.php', 'shejiao').map(({ fields: { weixin, qq } }) => ({ weixin, qq }))).toEqual([
          { weixin: 'zs_wx', qq: '10001' },
        ]),
    },
  },
  {
    name: 'shipment tracking',
    url: 'pages/user/wuliu?id=41',
    below: ['pages/user/tihuo'],
    script: 'wuliu.php',
    reply: SHIPMENT,
    bare: [/运单号：\s*（/],
    shown: ['顺丰速运（运输中）', '运单号：SF730000001234（点击复制）', '快件已到达【华东转运中心】'],
    action: { tap: '.wl-mail', acts: (s) => expect(s.fake.log.clipboard).toEqual(['SF730000001234']) },
  },
];

/** The top screen's text with each outline written as "▢": a label beside an outline is no bare label. */
function seen(s: MountedScreen): string {
  // Works on a copy, because replacing outlines in the mounted screen would break it for the rest
  // of the test.
  const copy = s.top().cloneNode(true) as HTMLElement;
  // The mark stands where the value will be: the invite code label beside an outline reads
  // "邀请码：▢复制" and escapes /邀请码：\s*复制/, whereas dropping the outline would give a false match.
  for (const outline of copy.querySelectorAll('.placeholder')) outline.replaceWith('▢');
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}
/**
 * Counts regions announced as loading to assistive technology; it must fall to zero together with
 * the outlines.
 */
const busy = (s: MountedScreen) => s.top().querySelectorAll('[aria-busy="true"]').length;
const placeholders = (s: MountedScreen) => s.top().querySelectorAll('.placeholder').length;
/** The element of the top screen a case taps: a selector, or the innermost element showing the text. */
function target(s: MountedScreen, tap: string): HTMLElement | null {
  // A case gives either a selector or a text in one field, so the selector is tried first. A plain
  // Chinese word is a valid element name in CSS: it matches nothing and falls through to the text
  // search.
  let el: HTMLElement | null = null;
  try {
    el = s.top().querySelector<HTMLElement>(tap);
  } catch {
    // `querySelector` throws on a text that is no valid selector; that counts as no match.
    el = null;
  }
  // `pop` takes the last match and gives undefined for an empty list, which becomes null so
  // callers can test for a control not offered yet.
  return el ?? s.findByText(tap).pop() ?? null;
}

describe('while the first reply is on its way', () => {
  it.each(CASES)('$name: outlines instead of bare labels, the main action inert; then the content, and the action acts', async (c) => {
    const first = held(c.reply);
    // The held reply is placed after `others`, so it wins if both use the same key.
    const s = await mountScreen(c.url, { token: TOKEN, below: c.below, replies: { ...c.others, [c.script]: first.answer } });

    if (c.bare.length || c.shown.length) {
      expect(placeholders(s)).toBeGreaterThan(0);
      expect(busy(s)).toBeGreaterThan(0);
    }
    // Bare labels are sought in the marked text, the real content in the unmarked text, since an
    // outline must never be taken for a value.
    for (const label of c.bare) expect(seen(s)).not.toMatch(label);
    for (const text of c.shown) expect(s.text()).not.toContain(text);

    if (c.action) {
      // Taken before the tap and compared afterwards, so any request, toast, copy or screen change
      // caused by it shows up.
      const before = happened(s);
      const control = target(s, c.action.tap);
      // either not offered yet, or offered as unavailable and doing nothing
      if (control) {
        // `aria-disabled` does not stop clicks in the browser, so the click below still reaches
        // the handler, which has to ignore it by itself.
        expect(control.getAttribute('aria-disabled')).toBe('true');
        control.click();
        await s.flush();
      }
      expect(happened(s)).toEqual(before);
    }

    first.release();
    await s.flush();
    expect(placeholders(s)).toBe(0);
    expect(busy(s)).toBe(0);
    // Whitespace is removed from both sides, because a label and its value often sit in separate
    // elements with gaps between them.
    for (const text of c.shown) expect(s.text().replace(/\s+/g, '')).toContain(text.replace(/\s+/g, ''));

    if (c.action) {
      // Looked up again: the control may not have existed before the reply, or may have been
      // replaced when the content was drawn.
      const control = target(s, c.action.tap);
      expect(control).not.toBeNull();
      // The attribute has to be gone; a leftover "false" would fail as well.
      expect(control!.getAttribute('aria-disabled')).toBeNull();
      control!.click();
      await s.flush();
      c.action.acts(s);
    }
  });
});

describe('saving the social details before they have loaded', () => {
  // Three ways of having no ids on screen. In each, saving the blank form would overwrite the
  // stored ids with empty ones.
  it.each([
    ['still on its way', 'held'],
    ['refused', { return: 2, msg: '系统繁忙' }],
    ['lost', 'fail'],
  ] as const)('the load %s: "保存" sends nothing, so the stored ids are not erased', async (_name, load) => {
    // Created for each row but used as the reply in the "held" row alone; in the others the
    // `release` at the end has nothing waiting on it.
    const waiting = held(SOCIAL);
    const s = await mountScreen('pages/user/shejiao', {
      token: TOKEN,
      below: ['pages/set/yinsi'],
      replies: { 'xinxi.php#': load === 'held' ? waiting.answer : (load as Answer), 'xinxi.php#shejiao': { return: 1, msg: '保存成功' } },
    });
    await s.tap('保存');
    // Leaves time for a delayed save or return to happen before checking that neither did.
    await s.advance(1000);
    expect(s.server.calls('xinxi.php', 'shejiao')).toEqual([]);
    expect(s.toasts()).not.toContain('保存成功');
    expect(s.stack().at(-1)).toBe('pages/user/shejiao');
    // Lets the pending load finish inside the test, after the checks that needed it pending.
    waiting.release();
    await s.flush();
  });

  it('once the ids are shown, a member who empties them saves them empty', async () => {
    const s = await mountScreen('pages/user/shejiao', {
      token: TOKEN,
      below: ['pages/set/yinsi'],
      replies: { 'xinxi.php#': SOCIAL, 'xinxi.php#shejiao': { return: 1, msg: '保存成功' } },
    });
    // Confirms that the ids have loaded; without this the fields could be empty from the start and
    // the test would prove nothing about clearing them.
    expect(s.top().querySelector<HTMLInputElement>('input[name="weixin"]')!.value).toBe('zs_wx');
    await s.fill('input[name="weixin"]', '');
    await s.fill('input[name="qq"]', '');
    await s.tap('保存');
    // Here the blanks are the member's choice and must be sent, so the save is blocked by the
    // missing load and not by empty values.
    expect(s.server.calls('xinxi.php', 'shejiao').map(({ fields: { weixin, qq } }) => ({ weixin, qq }))).toEqual([{ weixin: '', qq: '' }]);
  });
});

/**
 * A screen that would stay empty without its first reply. `script` fails at mounting and answers
 * with `reply` on the retry.
 */
interface FailingCase {
  name: string;
  url: string;
  below: string[];
  script: string;
  reply: Answer;
  /** a text of the content once a retry is answered */
  shown: string;
  others?: Replies;
}

/**
 * Every `shown` text depends on data from the reply, so it cannot appear while the load has
 * failed.
 */
const FAILING: FailingCase[] = [
  {
    name: 'VIP membership',
    url: 'pages/user/vip',
    below: ['pages/index/index'],
    script: 'vip.php#list',
    reply: PLANS,
    shown: 'Quillo·月卡',
  },
  {
    name: 'consignment cards',
    url: 'pages/user/jishouka',
    below: ['pages/user/user'],
    script: 'xinxi.php#jishouka',
    reply: CARDS,
    shown: '5张',
  },
  {
    name: 'my friends',
    url: 'pages/user/haoyou',
    below: ['pages/index/index'],
    script: 'huiyuan.php#',
    reply: SUMMARY,
    shown: '我的好友：25人',
  },
  {
    name: 'shipment tracking',
    url: 'pages/user/wuliu?id=41',
    below: ['pages/user/tihuo'],
    script: 'wuliu.php',
    reply: SHIPMENT,
    shown: '快件已到达【华东转运中心】',
  },
];

describe('when the first reply fails', () => {
  // Each screen runs twice, once refused with a known message and once with the request lost. For
  // a lost request `toast` is null and some toast, whatever its wording, is enough.
  it.each(
    FAILING.flatMap((c) => [
      { ...c, how: 'refused', answer: { return: 2, msg: '系统繁忙' } as Answer, toast: '系统繁忙' },
      { ...c, how: 'lost', answer: 'fail' as Answer, toast: null },
    ]),
  )('$name, $how: the empty state says so beside the toast, and "重新加载" asks again', async (c) => {
    const s = await mountScreen(c.url, { token: TOKEN, below: c.below, replies: { ...c.others, [c.script]: c.answer } });
    // The key splits into script and action: "vip.php#list" gives both, "huiyuan.php#" an empty
    // action, and "wuliu.php" leaves `act` undefined.
    const [script, act] = c.script.split('#');
    // A function, so the count is taken afresh before and after the retry.
    const asked = () => s.server.calls(script!, act).length;
    expect(s.text()).toContain('加载失败，请稍后重试');
    if (c.toast) expect(s.toasts()).toContain(c.toast);
    else expect(s.toasts().length).toBeGreaterThan(0);
    // A failed load also has to end the loading state, or the screen would announce itself as busy
    // for good.
    expect(s.top().querySelector('[aria-busy="true"]')).toBeNull();
    expect(s.text()).not.toContain(c.shown);

    const before = asked();
    // The good reply is scripted only now, after the failure has been seen, so the retry is the
    // first request to receive it.
    s.server.script({ [c.script]: c.reply });
    await s.tap('重新加载');
    // Exactly one more request; the error text must then give way to the content.
    expect(asked()).toBe(before + 1);
    expect(s.text()).not.toContain('加载失败，请稍后重试');
    expect(s.text()).toContain(c.shown);
  });
});
