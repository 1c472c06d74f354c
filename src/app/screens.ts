import type { RouteEntry, ScreenModule, TabBarOptions, TitleButton, WindowOptions } from '../runtime/types';

const DEFAULT_WINDOW: WindowOptions = {
  title: 'Quillo拼团',
  titleColor: 'black',
  titleBackground: '#FFFFFF',
  pageBackground: '#FFFFFF',
  pullDown: false,
  bottom: 50,
  buttons: [],
};

const CIRCLE = { indicator: 'circle', color: '#fe665f' } as const;
const PLAIN = { indicator: 'default' } as const;
/** The icon font's earnings glyph. */
export const EARNINGS_GLYPH = '\ue644';
const earningsButton: TitleButton = { glyph: EARNINGS_GLYPH, fontSize: '18px', color: '#000000' };

type RowOptions = Partial<WindowOptions> & { tab?: number };

/** One registry row; the route's literal type makes `Route`. */
function row<const R extends string>(route: R, title: string | null, options: RowOptions = {}) {
  return { route, title, options };
}

// Registry order; title null = the screen draws its own header.
const rows = [
  row('pages/index/index', null, { pullDown: CIRCLE, bottom: 20, tab: 0 }),
  row('pages/index/guizhe', null),
  row('pages/login/weiixn_login', null),
  row('pages/user/user', null, { tab: 2 }),
  row('pages/zhanqu/zhanqu', null),
  row('pages/zhanqu/zhanqu1', null),
  row('pages/zhanqu/ji_zhan', null),
  row('pages/login/login', null),
  row('pages/login/zuce', null),
  row('pages/login/zhmm2', '找回密码'),
  row('pages/login/phone_login', '手机号登录'),
  row('pages/user/vip', null),
  row('pages/user/jishouka', null),
  row('pages/user/pintuan', '我的拼团', {
    pullDown: CIRCLE,
    bottom: 20,
    buttons: [{ text: '拼团收益', fontSize: '12px', color: '#000000' }, earningsButton],
  }),
  row('pages/user/tihuo', '我的提货', { pullDown: CIRCLE, bottom: 20 }),
  row('pages/user/shouyi', '我的收益', {
    pullDown: CIRCLE,
    bottom: 10,
    titleBackground: '#f6f6f6',
    pageBackground: '#f6f6f6',
    buttons: [{ text: '收益说明', fontSize: '12px', color: '#000000' }, earningsButton],
  }),
  row('pages/user/tixian', '账户余额', { buttons: [{ text: '资金明细', fontSize: '14px', color: '#333333' }] }),
  row('pages/mall/xq', null),
  row('pages/fenlei/shi', null),
  row('pages/mall/ji_xq', '商品详情'),
  row('pages/user/haoyou', null),
  row('pages/user/wohaoyou', '邀请记录', { pullDown: PLAIN }),
  row('pages/user/yqhy', null, { tab: 1, titleColor: 'white' }),
  row('pages/news/newlist', '系统公告'),
  row('pages/news/news_xq', '详情'),
  row('pages/fenlei/fenlei1', '分类', { titleBackground: '#f6f6f6', pageBackground: '#f6f6f6' }),
  row('pages/fenlei/fenlei', '分类'),
  row('pages/shopcar/shopcar', '购物车'),
  row('pages/set/set', '账户设置'),
  row('pages/set/xgmm', '修改登录密码'),
  row('pages/mall/address', '地址管理'),
  row('pages/mall/add_address', '添加收货地址'),
  row('pages/mall/add_address1', '添加收货地址'),
  row('pages/mall/address_2', '添加收货地址'),
  row('pages/mall/address_1', '地址管理'),
  row('pages/mall/ddxq', '确认订单'),
  row('pages/mall/pin_ddxq', '确认订单'),
  row('pages/mall/ji_ddxq', '确认订单'),
  row('pages/mall/tihuo_ddxq', '确认提货'),
  row('pages/user/shejiao', '社交信息'),
  row('pages/index/list', null),
  row('pages/index/shi', '倒计时'),
  row('pages/user/yqhy1', null),
  row('pages/set/xgzl', '银行卡设置'),
  row('pages/set/set_zhifubao', '支付宝设置'),
  row('pages/set/set_weiixn', '微信设置'),
  row('pages/user/smrz', '实名认证'),
  row('pages/index/mx', '资金明细', { pullDown: CIRCLE, bottom: 20 }),
  row('pages/set/xiu_phone', '设置手机号'),
  row('pages/user/chongzhi', '充值'),
  row('pages/index/shi1', '测试'),
  row('pages/mall/fenxiang', null),
  row('pages/user/mx', '明细', { pullDown: PLAIN, bottom: 20 }),
  row('pages/user/guamai', '我的挂卖', { titleBackground: '#f6f6f6', pageBackground: '#f6f6f6' }),
  row('pages/index/sousuo', null, { pullDown: PLAIN }),
  row('pages/set/yaoqingren', '我的邀请人'),
  row('pages/set/yinsi', '隐私'),
  row('pages/shop/pingjia', '全部评价'),
  row('pages/mall/address_2fuzhi', '地址列表'),
  row('pages/kefu/kefu', null),
  row('pages/mall/address_xq', '地址列表'),
  row('pages/mall/add_2fuzhi', '添加地址'),
  row('pages/shop/tian_ping', '发表评价'),
  row('pages/shop/qupingjia', '', { titleColor: 'white', titleBackground: '#ca0915', pageBackground: '#ca0915' }),
  row('pages/user/wuliu', '物流跟踪'),
  // the form behind the goods detail's address list: its save returns to the goods
  row('pages/mall/add_xq', '添加收货地址'),
];

/** Every screen's route, named once in the registry above. */
export type Route = (typeof rows)[number]['route'];

export const ENTRY_ROUTE: Route = 'pages/index/index';

const importScreens = () => import('./screenImports');

/** Fetches the table of screen imports ahead of the first screen opened after the home. */
export function warmScreens(): void {
  void importScreens();
}

// The home is imported directly: the first view waits for no table.
function loaderOf(route: Route): () => Promise<ScreenModule> {
  if (route === ENTRY_ROUTE) return () => import('../pages/index/index.vue');
  return () => importScreens().then(({ SCREENS }) => SCREENS[route]());
}

export const routes: RouteEntry<Route>[] = rows.map(({ route, title, options }) => {
  const { tab, ...window } = options;
  return {
    route,
    window: { ...DEFAULT_WINDOW, ...window, title },
    ...(tab === undefined ? {} : { tab }),
    load: loaderOf(route),
  };
});

export const tabBar: TabBarOptions = {
  color: '#666666',
  selectedColor: '#ca0915',
  borderColor: '#000000',
  background: '#ffffff',
  list: [
    { route: 'pages/index/index', text: '首页', icon: '/static/images/nav1.png', selectedIcon: '/static/images/nav1_1.png' },
    { route: 'pages/user/yqhy', text: '分享', icon: '/static/images/nav3.png', selectedIcon: '/static/images/nav3_1.png' },
    { route: 'pages/user/user', text: '我的', icon: '/static/images/nav5.png', selectedIcon: '/static/images/nav5_1.png' },
  ],
};

/** Network time-outs for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;
