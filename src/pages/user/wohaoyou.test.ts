/*
 * Checks the friends list with its three tabs: paging, tab changes and refresh, then the contact
 * pop-up and the form that changes a friend's placement. `open` mounts the screen with a list
 * reply and scripts the row reply behind the placement form; `row` and `page` build the data.
 * Tests of overlapping requests hold replies back and release them in a chosen order. The
 * placement tests start from `openPlacement`, which leaves the form open for the third friend.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountOptions } from '../../../test/mountScreen';
import type { Answer } from '../../../test/scriptedServer';
import { get } from '../../../test/dom';

const ROUTE = 'pages/user/wohaoyou';

/**
 * Builds friend `n`, for 1 to 9 since the day is written as "0" plus the digit. `rank_id` runs 1,
 * 2, 0 for the first three, and `is_youxiao` 0 leaves the placement control active. `extra` is
 * spread last and overrides any field.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  user_id: 20000 + n,
  headimg: `uploads/avatar/${n}.png`,
  rank_id: n % 3,
  user_name: `好友${n}`,
  shiming: `实${n}`,
  reg_time: `2024-05-0${n} 10:00:00`,
  is_youxiao: 0,
  gou_name: '未购买',
  ...extra,
});
/**
 * Called without arguments it gives an empty page, which the screen takes as the end of the list.
 */
const page = (...rows: unknown[]) => ({ return: 1, yonghu: rows, page: { page_max: 3 } });
/**
 * The name differs from the one in the list, so a test can tell which of the two sources filled
 * the form.
 */
const ROW_REPLY = { return: 1, list: { user_id: 20001, user_name: '好友1（服务器）' } };

/**
 * `options` is spread last, so a test's `query` replaces the default tab. Extra replies belong in
 * `more`, which is merged with the list and row replies; a whole `replies` object would replace
 * them.
 */
function open(list: Answer, options: MountOptions & { more?: Record<string, Answer> } = {}) {
  return mountScreen(ROUTE, {
    token: 'tok',
    query: { type: '1' },
    replies: { 'huiyuan.php#list': list, 'huiyuan.php#row': ROW_REPLY, ...options.more },
    below: ['pages/user/haoyou'],
    ...options,
  });
}

/**
 * One string per row with all whitespace removed, which is why date and time run together as
 * "2024-05-0110:00:00". Parts a tab does not draw add nothing.
 */
const rowsShown = (s: Awaited<ReturnType<typeof open>>) =>
  [...s.top().querySelectorAll<HTMLElement>('.row')].map((r) =>
    [...r.querySelectorAll('.row-text, .row-place, .row-state')].map((part) => part.textContent!.replace(/\s+/g, '')).join(''),
  );

describe('the invitation records', () => {
  // The same data is drawn differently: tab 1 adds the real name and the placement control, tab 2
  // has neither, and tab 3 ends with the real name and `gou_name`.
  it.each([
    ['1', ['账号：好友1(实1)2024-05-0110:00:00修改接点人', '账号：好友2(实2)2024-05-0210:00:00修改接点人']],
    ['2', ['账号：好友12024-05-0110:00:00', '账号：好友22024-05-0210:00:00']],
    ['3', ['账号：好友1(实1)2024-05-0110:00:00实1未购买', '账号：好友2(实2)2024-05-0210:00:00实2未购买']],
  ])('tab %s: asks for page 1 on show and draws its rows', async (type, texts) => {
    const s = await open(page(row(1), row(2)), { query: { type } });
    expect(s.server.calls('huiyuan.php', 'list').map((c) => c.fields)).toEqual([{ act: 'list', type, p: '1', user_miyao: 'tok' }]);
    expect(rowsShown(s)).toEqual(texts);
    // The tab number starts at 1 and the array at 0, so type "2" picks "推广好友".
    expect([...s.top().querySelectorAll('.tab-item.on')].map((t) => t.textContent!.trim())).toEqual([
      ['我的好友', '推广好友', '待激活'][Number(type) - 1],
    ]);
    const [first, second] = [...s.top().querySelectorAll('.row-avatar')];
    expect(get(first!, 'img').getAttribute('src')).toBe('http://shop.test/uploads/avatar/1.png');
    // the level badge only above 0
    expect(get(first!, '.row-rank').textContent).toBe('1');
    expect(get(second!, '.row-rank').textContent).toBe('2');
  });

  // An empty list, a reply without a list and a refusal all end in the same empty state.
  it.each([
    ['an empty tab', page()],
    ['no list', { return: 1 }],
    ['a refusal', { return: 2, msg: '请稍后再试' }],
  ])('%s shows "暂无好友哦~" with its picture', async (_name, reply) => {
    const s = await open(reply);
    expect(s.text()).toContain('暂无好友哦~');
    expect(get(s.top(), '.empty-state img').getAttribute('src')).toBe('/static/images/zan11.png');
  });

  it('a missing or unknown type is the first tab', async () => {
    for (const query of [{}, { type: '9' }] as Record<string, string>[]) {
      const s = await open(page(row(1)), { query });
      // Neither the missing type nor "9" is passed on; both are sent as "1".
      expect(s.server.calls('huiyuan.php', 'list')[0]!.fields.type).toBe('1');
    }
  });

  it('reaching the bottom asks for the next page once, appends it, and an empty page ends the list', async () => {
    // Page 1 answers at once, page 2 waits for this function, and later pages are empty.
    let answer: ((reply: Answer) => void) | null = null;
    const s = await open((fields) =>
      fields.p === '2' ? new Promise<Answer>((resolve) => (answer = resolve)) : fields.p === '1' ? page(row(1)) : page(),
    );
    const top = s.nav.top()!;
    // Two events with no flush between them: the second arrives while page 2 is still wanted and
    // must not ask again.
    s.nav.fire(top, 'reachBottom');
    s.nav.fire(top, 'reachBottom');
    await s.flush();
    expect(s.server.calls('huiyuan.php', 'list').map((c) => c.fields.p)).toEqual(['1', '2']);
    answer!(page(row(2)));
    await s.flush();
    expect(rowsShown(s)).toHaveLength(2);
    // This one fetches the empty page 3; the next event must then send nothing, so the pages asked
    // for stay 1, 2, 3.
    s.nav.fire(top, 'reachBottom');
    await s.flush();
    s.nav.fire(top, 'reachBottom');
    await s.flush();
    expect(s.server.calls('huiyuan.php', 'list').map((c) => c.fields.p)).toEqual(['1', '2', '3']);
    expect(rowsShown(s)).toHaveLength(2);
  });

  it('a tab tap asks for its page 1; the old rows stay until it answers, and a late reply of the tab left is dropped', async () => {
    // Pending replies keyed by tab and page, as in "2:1", so that they can be answered out of
    // order. The extra key `first` is a switch: while unset, page 1 of the first tab answers at
    // once.
    const waiting: Record<string, (reply: Answer) => void> = {};
    const s = await open((fields) =>
      fields.type === '1' && fields.p === '1' && waiting.first === undefined
        ? page(row(1))
        : new Promise<Answer>((resolve) => (waiting[`${fields.type}:${fields.p}`] = resolve)),
    );
    // From here on every list request is held.
    waiting.first = () => undefined;
    // Puts page 2 of the first tab in flight before the tab changes, which makes it the late
    // reply.
    s.nav.fire(s.nav.top()!, 'reachBottom');
    await s.flush();
    await s.tap('推广好友');
    // The rows still have the first tab's form, placement control included, because the new tab
    // has not answered.
    expect(rowsShown(s)).toEqual(['账号：好友1(实1)2024-05-0110:00:00修改接点人']);
    waiting['2:1']!(page(row(5)));
    await s.flush();
    expect(rowsShown(s)).toEqual(['账号：好友52024-05-0510:00:00']);
    // page 2 of the first tab answers late: not shown
    waiting['1:2']!(page(row(9)));
    await s.flush();
    // Appending the late page would mix friends of two tabs in one list.
    expect(rowsShown(s)).toEqual(['账号：好友52024-05-0510:00:00']);
  });

  it('a pull-down asks for page 1 again', async () => {
    const s = await open(page(row(1)));
    s.nav.startPullDownRefresh();
    await s.flush();
    expect(s.server.calls('huiyuan.php', 'list').map((c) => c.fields.p)).toEqual(['1', '1']);
    // The pull-down indicator has to be cleared once the reply is in, or it would go on spinning.
    expect(s.nav.top()!.refreshing).toBe(false);
  });

  it('the back-to-top button shows from an offset of 1000 and hides above it', async () => {
    const s = await open(page(row(1)));
    const top = s.nav.top()!;
    // The limit itself counts: 1000 shows the button, 999 hides it again.
    s.nav.fire(top, 'pageScroll', { scrollTop: 1000 });
    await s.flush();
    expect(s.top().querySelector('.back-to-top')).not.toBeNull();
    s.nav.fire(top, 'pageScroll', { scrollTop: 999 });
    await s.flush();
    expect(s.top().querySelector('.back-to-top')).toBeNull();
  });
});

describe("a friend's contact pop-up", () => {
  // Two codes decide: `return` says the request worked, `return2` whether the friend shares the
  // details. With `return2` at 2 the message is shown instead of the pop-up.
  const CONTACT = {
    return: 1,
    return2: 1,
    list: { rank_id: 2, user_name: '好友1', shiming: '实1', parent_phone: '17700020001', weixin: 'wx_1', qq: '300100' },
  };

  it("a tap on a first-tab row asks for the friend's details and shows them", async () => {
    const s = await open(page(row(1)), { more: { 'huiyuan.php#huoqu': CONTACT } });
    await s.tap('.row-main');
    expect(s.server.calls('huiyuan.php', 'huoqu').map((c) => c.fields.uid)).toEqual(['20001']);
    expect(get(s.top(), '.contact').textContent!.replace(/\s+/g, '')).toBe(
      'Lv.2好友1(实1)17700020001wx_1复制微信号300100复制QQ号我也要设置社交信息>',
    );
    await s.tap('复制QQ号');
    expect(s.fake.log.clipboard).toEqual(['300100']);
  });

  it("a friend who hides the details: the server's message, no pop-up", async () => {
    const s = await open(page(row(1)), { more: { 'huiyuan.php#huoqu': { return: 1, return2: 2, msg: '该好友隐藏了社交信息' } } });
    await s.tap('.row-main');
    expect(s.toasts()).toEqual(['该好友隐藏了社交信息']);
    expect(s.top().querySelector('.contact')).toBeNull();
  });

  it.each(['2', '3'])('rows of tab %s take no taps', async (type) => {
    // A usable contact reply is scripted, so the missing request is due to the tab and not to the
    // data.
    const s = await open(page(row(1)), { query: { type }, more: { 'huiyuan.php#huoqu': CONTACT } });
    await s.tap('.row-main');
    expect(s.server.calls('huiyuan.php', 'huoqu')).toEqual([]);
  });
});

describe('placement', () => {
  const PLACED = { return: 1, msg: '修改成功', list: { user_name: '好友1' } };

  // Mounts three friends, the second marked effective by `is_youxiao`, and opens the form for the
  // third. `more` can replace the accepted update reply.
  async function openPlacement(more: Record<string, Answer> = {}) {
    const s = await open(page(row(1), row(2, { is_youxiao: 1 }), row(3)), { more: { 'huiyuan.php#update': PLACED, ...more } });
    await s.tap('.row[data-user="20003"] .row-place');
    return s;
  }

  it('"修改接点人" opens the pop-up at once with the tapped friend, then asks for their row', async () => {
    // The row reply never arrives, so the name in the form can only come from the tapped row.
    const s = await open(page(row(1), row(3)), { more: { 'huiyuan.php#row': () => new Promise(() => undefined) } });
    await s.tap('.row[data-user="20001"] .row-place');
    // Opening and cancelling for another friend first shows that the form does not keep the
    // earlier name.
    await s.tap('取消');
    await s.tap('.row[data-user="20003"] .row-place');
    expect(get(s.top(), '.place').textContent).toContain('用\u00a0\u00a0\u00a0户：\u00a0好友3');
    expect(s.server.calls('huiyuan.php', 'row').map((c) => c.fields.uid)).toEqual(['20001', '20003']);
    expect(get(s.top(), '.place-input').getAttribute('placeholder')).toBe('请输入接点人邀请码');
  });

  it("the row's reply fills the user line", async () => {
    const s = await open(page(row(1)));
    await s.tap('.row-place');
    expect(get(s.top(), '.place').textContent).toContain('好友1（服务器）');
  });

  it('an effective friend\'s grey "修改接点人" does nothing', async () => {
    const s = await openPlacement();
    // The helper has already opened the form for friend 20003; it is closed so that the tap below
    // starts with no form. That first opening is also the one `row` request expected at the end.
    await s.tap('取消');
    await s.tap('.row[data-user="20002"] .row-place');
    expect(get(s.top(), '.row[data-user="20002"] .row-place').classList.contains('off')).toBe(true);
    expect(s.top().querySelector('.place')).toBeNull();
    expect(s.server.calls('huiyuan.php', 'row').map((c) => c.fields.uid)).toEqual(['20003']);
  });

  // the code goes as typed and the reply decides: a refusal keeps the pop-up, a success closes it
  it.each([
    ['nothing typed', null, { return: 2, msg: '请输入接点人邀请码' }],
    ['an empty code', '', { return: 2, msg: '请输入接点人邀请码' }],
    ['spaces only', '   ', { return: 2, msg: '请输入接点人邀请码' }],
    ['the friend themself', '20003', { return: 2, msg: '接点人不能是该好友本人' }],
    ['a code with spaces around it', ' 20201 ', { return: 1, msg: '修改成功', list: { user_name: '好友3' } }],
    ['a code that is no number, taken by the server', '10a01', { return: 1, msg: '已修改为10a01', list: { user_name: '好友3' } }],
  ] as [string, string | null, { return: number; msg: string }][])(
    "%s: posted as typed, no dialog, the reply's message",
    async (_name, typed, reply) => {
      const s = await openPlacement({ 'huiyuan.php#update': reply });
      // Null leaves the field untouched, while an empty text goes through the input; both are
      // posted as an empty code.
      if (typed !== null) await s.fill('.place-input', typed);
      await s.tap('确定');
      // Nothing is trimmed or checked on the screen: " 20201 " goes out with its spaces, and the
      // server's answer settles the matter.
      expect(s.server.calls('huiyuan.php', 'update').map((c) => c.fields)).toEqual([
        { act: 'update', jiedian_uid: typed ?? '', uid: '20003', user_miyao: 'tok' },
      ]);
      expect(s.fake.log.modals).toEqual([]);
      expect(s.toasts()).toEqual([reply.msg]);
      const placed = reply.return === 1;
      expect(s.top().querySelector('.place') === null).toBe(placed);
      // The list reloads 200 ms after a success, giving two list calls; a refusal leaves the first
      // one alone.
      await s.advance(200);
      expect(s.server.calls('huiyuan.php', 'list')).toHaveLength(placed ? 2 : 1);
    },
  );

  it('"确定" sends once, however often it is tapped; then the message without an icon, and page 1 again 200 ms later', async () => {
    const s = await openPlacement();
    await s.fill('.place-input', '20201');
    // The element is fetched once and clicked twice without a flush, so the second click comes
    // before the form can redraw or close.
    const confirm = get<HTMLElement>(s.top(), '.place-confirm');
    confirm.click();
    confirm.click();
    await s.flush();
    expect(s.server.calls('huiyuan.php', 'update').map((c) => c.fields)).toEqual([
      { act: 'update', jiedian_uid: '20201', uid: '20003', user_miyao: 'tok' },
    ]);
    expect(s.top().querySelector('.place')).toBeNull();
    expect(s.fake.log.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual([{ title: '修改成功', icon: 'none' }]);
    // At 199 ms the list has been asked once, at 200 ms a second time, again from page 1 of the
    // same tab.
    await s.advance(199);
    expect(s.server.calls('huiyuan.php', 'list')).toHaveLength(1);
    await s.advance(1);
    expect(s.server.calls('huiyuan.php', 'list').map((c) => [c.fields.type, c.fields.p])).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
    // the code typed stays for the next friend
    await s.tap('.row[data-user="20001"] .row-place');
    expect(get<HTMLInputElement>(s.top(), '.place-input').value).toBe('20201');
  });

  it("a refusal keeps the pop-up open with the server's message", async () => {
    const s = await openPlacement({ 'huiyuan.php#update': { return: 2, msg: '接点人须是您团队中的会员' } });
    await s.fill('.place-input', '10000');
    await s.tap('确定');
    expect(s.toasts()).toEqual(['接点人须是您团队中的会员']);
    expect(s.top().querySelector('.place')).not.toBeNull();
    // Well past the 200 ms after which a success would have reloaded the list.
    await s.advance(1000);
    expect(s.server.calls('huiyuan.php', 'list')).toHaveLength(1);
  });
});
