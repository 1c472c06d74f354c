// index.php: the home screen's data, a zone's categories, dismissing a subsidy notice.
import { INVITE_POSTERS } from '../seed/posters';
import { xinrenGoods } from '../shop/catalogue';
import type { Member, NoticeZone } from '../shop/members';
import { goodsEntry } from './entries';
import { byAct, needMember, ok, refuse, type Script, type ScriptContext } from './kit';

/**
 * Builds the home screen in one reply and handles three smaller acts around it. The home data and
 * a zone's categories are also served to visitors, while dismissing a notice and the invite screen
 * need a member. Notices tie two acts together: the home reply reads them from the member, and
 * dismissing one sets it to null there, so the next home reply sends blanks in its place.
 */
const GONGGAO = [
  { news_id: 1, title: '沙盒商城上线：拼团流程全程可体验', add_time: '2024-05-01' },
  { news_id: 2, title: 'VIP会员自动领取拼团补贴说明', add_time: '2024-05-08' },
  { news_id: 3, title: '寄售卡获取与赠送规则', add_time: '2024-05-15' },
];

function taskList(member: Member | null) {
  // A visitor has no task to read, so fixed starting values stand in, with the same fields as a
  // member's.
  if (!member) return { xinren: 0, pinzhong_ci: 3, zengka: 1, yipinzhong: 0, baifenbi: 0 };
  const { pinzhong_ci, zengka, yipinzhong } = member.task;
  // Whole percent, capped at 100: 2 of 3 gives 67, and 4 of 3 still gives 100. A target of 0 gives
  // 0 instead of dividing by it.
  const baifenbi = pinzhong_ci > 0 ? Math.min(100, Math.round((yipinzhong / pinzhong_ci) * 100)) : 0;
  return { xinren: member.xinren, pinzhong_ci, zengka, yipinzhong, baifenbi };
}

function homeData(ctx: ScriptContext) {
  const { member, state } = ctx;
  const notice4 = member?.notices[4] ?? null;
  const notice5 = member?.notices[5] ?? null;
  const yangmao = state.zones.find((z) => z.Inv === 1);
  const hot = state.zones.find((z) => z.Inv === 3)?.categories[0];
  return ok({
    fuli_arr: xinrenGoods(state.goods).map(goodsEntry),
    list: taskList(member),
    lishi_ci: '保温杯',
    cat_id4_jine: notice4?.jine ?? '',
    cat_id4_ci: notice4?.ci ?? '',
    cat_id5_jine: notice5?.jine ?? '',
    cat_id5_ci: notice5?.ci ?? '',
    ad: [{ ad_id: 1, ad_name: 'VIP会员', ad_code: 'static/images/banner1.png', ad_link: 'pages/user/vip' }],
    gonggao_list: GONGGAO,
    yangmao_all: yangmao?.categories ?? [],
    goodsall: hot ? state.goodsOf(hot.cat_id).slice(0, 6).map(goodsEntry) : [],
  });
}

/** The zone's categories for the strip; the first one is listed by default. */
function zoneCategories(ctx: ScriptContext) {
  // `Inv` is a number and the field is text, so they are compared as text. An unknown zone yields
  // an empty list and default category 0, not a refusal.
  const zone = ctx.state.zones.find((z) => String(z.Inv) === ctx.fields.cat_id);
  const goodsall = zone?.categories ?? [];
  return ok({ goodsall, moren_cat_id: goodsall[0]?.cat_id ?? 0 });
}

/**
 * From the `xiaoshi` value to the notice it clears, the same keys 4 and 5 that the home data
 * reads.
 */
const NOTICE_OF: Readonly<Record<string, NoticeZone>> = { '1': 4, '2': 5 };

function dismissNotice(ctx: ScriptContext) {
  const member = needMember(ctx);
  const zone = NOTICE_OF[ctx.fields.xiaoshi ?? ''];
  if (!zone) return refuse('参数错误');
  member.notices[zone] = null;
  return ok();
}

/** The invite screen: the poster backgrounds and the member printed on them. */
function invitePosters(ctx: ScriptContext) {
  const member = needMember(ctx);
  return ok({
    ad: INVITE_POSTERS.map((img) => ({ img })),
    user: { user_name: member.nickname, headimg: member.avatar, uid: member.uid },
  });
}

export const home: Script = {
  run: byAct({
    '': homeData,
    cat_goodsall: zoneCategories,
    xiaoshi: dismissNotice,
    yaoqing: invitePosters,
  }),
};
