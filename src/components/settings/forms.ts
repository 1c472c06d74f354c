// The settings forms as data: the three payout accounts (one row each of the table below), the
// password, the bound number, the real name, the inviter and the social ids. Each route names
// its rows, its code row, its checks in order, what its button sends and where a yes leads.
import type { MsgReply } from '@/api/shared';
import type { mimaApi } from '@/api/mima';
import type { PayoutAct, xinxiApi } from '@/api/xinxi';
import type { Route } from '@/app/screens';

export type Values = Record<string, string>;

/** The calls a form makes, bound to its screen. */
export interface Calls {
  xinxi: ReturnType<typeof xinxiApi>;
  mima: ReturnType<typeof mimaApi>;
}

export interface FieldRow {
  /** the state field, also the input's name */
  name: string;
  label: string;
  placeholder: string;
  /** a masked (password) input */
  secret?: boolean;
  /** a stored number shown with all but its last four characters as "*" until the member types */
  masked?: boolean;
  /** a picture before the label */
  icon?: string;
  numeric?: boolean;
}

/** A check: its message, shown when `fails`. */
export type Check = readonly [message: string, fails: (v: Values) => boolean];

export interface FormVariant {
  rows: readonly FieldRow[];
  /** The code row under the rows: its button sends the number held in the field `mobile`. */
  code?: { mobile: string };
  button: string;
  /** Sends a member without a session to sign in when the screen loads. */
  guard: boolean;
  /** What fills the fields: at every show, or at the first only; null keeps what is shown. */
  load?: { at: 'show' | 'first'; read: (calls: Calls) => Promise<Partial<Record<string, string | null>> | null> };
  /**
   * The submit sends the loaded fields back as they stand, checked by nothing: it waits until
   * they have been filled, a failed load too (empty fields would erase the stored ones).
   */
  sendsLoaded?: boolean;
  /** The payout reminder: "请先进行实名认证" for a member whose real-name state is empty. */
  remind?: boolean;
  checks: readonly Check[];
  submit: (calls: Calls, v: Values) => Promise<MsgReply | null>;
  /** After a yes and its message: back, or to my page, after `ms`. */
  leave: { ms: number; to: 'back' | 'myTab' };
}

const empty =
  (name: string) =>
  (v: Values): boolean =>
    v[name] === '';
const pick = (v: Values, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, v[n] ?? '']));

const CODE_ROW: FieldRow = { name: 'code', label: '验证码', placeholder: '请输入验证码', numeric: true };

/** The payout accounts: what differs between the bank card, Alipay and WeChat. */
interface Payout {
  nameLabel: string;
  accountRows: readonly FieldRow[];
  act: PayoutAct;
  /** the submit fields; nothing of another account */
  fields: readonly string[];
}

const PAYOUTS = {
  'pages/set/xgzl': {
    nameLabel: '姓名',
    accountRows: [
      { name: 'bank', label: '开户行', placeholder: '请输入开户行' },
      { name: 'bank_card', label: '银行卡号', placeholder: '请输入银行卡号', masked: true },
    ],
    act: 'bank',
    fields: ['bank', 'bank_card', 'real_name', 'code'],
  },
  'pages/set/set_zhifubao': {
    nameLabel: '真实姓名',
    accountRows: [{ name: 'zhifubao', label: '支付宝号', placeholder: '请输入支付宝号' }],
    act: 'zhifubao',
    fields: ['zhifubao', 'real_name', 'code'],
  },
  'pages/set/set_weiixn': {
    nameLabel: '真实姓名',
    accountRows: [{ name: 'weixin', label: '微信号', placeholder: '请输入微信号' }],
    act: 'weixin',
    fields: ['weixin', 'real_name', 'code'],
  },
} satisfies Record<string, Payout>;

/** One payout form: the holder, the account rows, the code to the bound number. */
function payoutForm(p: Payout): FormVariant {
  const rows = [{ name: 'real_name', label: p.nameLabel, placeholder: '请输入姓名' }, ...p.accountRows, CODE_ROW];
  return {
    rows,
    code: { mobile: 'mobile_phone' },
    button: '提交',
    guard: true,
    // the stored account replaces the inputs; the holder sent is the one typed here
    load: { at: 'show', read: async ({ xinxi }) => (await xinxi.payoutAccount())?.user_info ?? null },
    remind: true,
    // the table's order: each row's placeholder is its message
    checks: rows.map((row) => [row.placeholder, empty(row.name)] as const),
    submit: ({ xinxi }, v) => xinxi.bindPayout(p.act, pick(v, p.fields)),
    leave: { ms: 1000, to: 'back' },
  };
}

export const FORM_VARIANTS = {
  'pages/set/xgzl': payoutForm(PAYOUTS['pages/set/xgzl']),
  'pages/set/set_zhifubao': payoutForm(PAYOUTS['pages/set/set_zhifubao']),
  'pages/set/set_weiixn': payoutForm(PAYOUTS['pages/set/set_weiixn']),
  'pages/set/xgmm': {
    rows: [
      { name: 'pwd', label: '新密码', placeholder: '请输入密码', secret: true },
      { name: 'repwd', label: '确认密码', placeholder: '请输入确认密码', secret: true },
    ],
    button: '修改',
    guard: true,
    // not shown: a session the server no longer takes is sent to sign in before anything is typed
    load: {
      at: 'first',
      read: async ({ xinxi }) => {
        await xinxi.mobile();
        return {};
      },
    },
    checks: [
      ['请输入密码', empty('pwd')],
      ['密码输入不一致', (v) => v.pwd !== v.repwd],
    ],
    submit: ({ mima }, v) => mima.change({ password: v.pwd, password2: v.repwd }),
    leave: { ms: 1000, to: 'myTab' },
  },
  'pages/set/xiu_phone': {
    rows: [{ name: 'mobile_phone', label: '手机号', placeholder: '请输入手机号', numeric: true }, CODE_ROW],
    code: { mobile: 'mobile_phone' },
    button: '提交',
    guard: true,
    load: { at: 'show', read: async ({ xinxi }) => xinxi.mobile() },
    checks: [
      ['请输入手机号码', empty('mobile_phone')],
      ['请输入验证码', empty('code')],
    ],
    submit: ({ xinxi }, v) => xinxi.changeMobile({ mobile_phone: v.mobile_phone, code: v.code }),
    leave: { ms: 1000, to: 'back' },
  },
  'pages/user/smrz': {
    rows: [
      { name: 'real_name', label: '姓名', placeholder: '请输入姓名' },
      { name: 'card', label: '证件号码', placeholder: '请输入证件号码', masked: true },
    ],
    button: '确认',
    guard: false,
    load: { at: 'show', read: async ({ xinxi }) => xinxi.realName() },
    checks: [
      ['请输入姓名', empty('real_name')],
      ['请输入证件号码', empty('card')],
    ],
    submit: ({ xinxi }, v) => xinxi.verify({ real_name: v.real_name, card: v.card }),
    leave: { ms: 1000, to: 'back' },
  },
  'pages/set/yaoqingren': {
    rows: [{ name: 'uid', label: '邀请码', placeholder: '请输入邀请码' }],
    button: '提交',
    guard: true,
    checks: [['请输入邀请码', empty('uid')]],
    // as typed, blanks included: the server decides whether it names a member
    submit: ({ xinxi }, v) => xinxi.setInviter(v.uid),
    leave: { ms: 800, to: 'back' },
  },
  'pages/user/shejiao': {
    rows: [
      { name: 'weixin', label: '微信号', placeholder: '请输入您的微信号', icon: '/static/images/weixin.png' },
      { name: 'qq', label: 'QQ号', placeholder: '请输入您的QQ号', icon: '/static/images/qq.png', numeric: true },
    ],
    button: '保存',
    guard: false,
    load: { at: 'show', read: async ({ xinxi }) => (await xinxi.social())?.user_info ?? null },
    sendsLoaded: true,
    // nothing is checked: empty ids are sent empty
    checks: [],
    submit: ({ xinxi }, v) => xinxi.saveSocial({ weixin: v.weixin, qq: v.qq }),
    leave: { ms: 1000, to: 'back' },
  },
} satisfies Partial<Record<Route, FormVariant>>;

export type FormName = keyof typeof FORM_VARIANTS;
