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

// Screens that are built. A route without an entry here keeps its options but has no screen yet.
const screens: Partial<Record<Route, () => Promise<ScreenModule>>> = {
  'pages/index/index': () => import('../pages/index/index.vue'),
  'pages/login/weiixn_login': () => import('../pages/login/weiixn_login.vue'),
  'pages/login/phone_login': () => import('../pages/login/phone_login.vue'),
  'pages/login/login': () => import('../pages/login/login.vue'),
  'pages/login/zuce': () => import('../pages/login/zuce.vue'),
  'pages/login/zhmm2': () => import('../pages/login/zhmm2.vue'),
  'pages/news/newlist': () => import('../pages/news/newlist.vue'),
  'pages/news/news_xq': () => import('../pages/news/news_xq.vue'),
  'pages/user/pintuan': () => import('../pages/user/pintuan.vue'),
  'pages/user/user': () => import('../pages/user/user.vue'),
  'pages/set/set': () => import('../pages/set/set.vue'),
  'pages/user/yqhy': () => import('../pages/user/yqhy.vue'),
  'pages/user/yqhy1': () => import('../pages/user/yqhy1.vue'),
  'pages/mall/fenxiang': () => import('../pages/mall/fenxiang.vue'),
  'pages/user/haoyou': () => import('../pages/user/haoyou.vue'),
  'pages/user/wohaoyou': () => import('../pages/user/wohaoyou.vue'),
  'pages/mall/pin_ddxq': () => import('../pages/mall/pin_ddxq.vue'),
  'pages/mall/ji_ddxq': () => import('../pages/mall/ji_ddxq.vue'),
  'pages/mall/ddxq': () => import('../pages/mall/ddxq.vue'),
  'pages/mall/tihuo_ddxq': () => import('../pages/mall/tihuo_ddxq.vue'),
  'pages/mall/ji_xq': () => import('../pages/mall/ji_xq.vue'),
  'pages/zhanqu/ji_zhan': () => import('../pages/zhanqu/ji_zhan.vue'),
  'pages/mall/xq': () => import('../pages/mall/xq.vue'),
  'pages/mall/address': () => import('../pages/mall/address.vue'),
  'pages/mall/address_xq': () => import('../pages/mall/address_xq.vue'),
  'pages/mall/address_1': () => import('../pages/mall/address_1.vue'),
  'pages/mall/address_2fuzhi': () => import('../pages/mall/address_2fuzhi.vue'),
  'pages/mall/address_2': () => import('../pages/mall/address_2.vue'),
  'pages/mall/add_address': () => import('../pages/mall/add_address.vue'),
  'pages/mall/add_address1': () => import('../pages/mall/add_address1.vue'),
  'pages/mall/add_2fuzhi': () => import('../pages/mall/add_2fuzhi.vue'),
  'pages/mall/add_xq': () => import('../pages/mall/add_xq.vue'),
  'pages/user/tixian': () => import('../pages/user/tixian.vue'),
  'pages/user/shouyi': () => import('../pages/user/shouyi.vue'),
  'pages/index/mx': () => import('../pages/index/mx.vue'),
  'pages/user/mx': () => import('../pages/user/mx.vue'),
  'pages/user/chongzhi': () => import('../pages/user/chongzhi.vue'),
  'pages/user/vip': () => import('../pages/user/vip.vue'),
  'pages/set/xgzl': () => import('../pages/set/xgzl.vue'),
  'pages/set/set_zhifubao': () => import('../pages/set/set_zhifubao.vue'),
  'pages/set/set_weiixn': () => import('../pages/set/set_weiixn.vue'),
  'pages/set/xgmm': () => import('../pages/set/xgmm.vue'),
  'pages/set/xiu_phone': () => import('../pages/set/xiu_phone.vue'),
  'pages/user/smrz': () => import('../pages/user/smrz.vue'),
  'pages/set/yaoqingren': () => import('../pages/set/yaoqingren.vue'),
  'pages/set/yinsi': () => import('../pages/set/yinsi.vue'),
  'pages/user/shejiao': () => import('../pages/user/shejiao.vue'),
  'pages/index/guizhe': () => import('../pages/index/guizhe.vue'),
  'pages/kefu/kefu': () => import('../pages/kefu/kefu.vue'),
  'pages/shopcar/shopcar': () => import('../pages/shopcar/shopcar.vue'),
  'pages/index/shi': () => import('../pages/index/shi.vue'),
  'pages/fenlei/shi': () => import('../pages/fenlei/shi.vue'),
  'pages/fenlei/fenlei': () => import('../pages/fenlei/fenlei.vue'),
  'pages/index/sousuo': () => import('../pages/index/sousuo.vue'),
  'pages/index/list': () => import('../pages/index/list.vue'),
  'pages/zhanqu/zhanqu': () => import('../pages/zhanqu/zhanqu.vue'),
  'pages/zhanqu/zhanqu1': () => import('../pages/zhanqu/zhanqu1.vue'),
  'pages/fenlei/fenlei1': () => import('../pages/fenlei/fenlei1.vue'),
  'pages/index/shi1': () => import('../pages/index/shi1.vue'),
  'pages/user/jishouka': () => import('../pages/user/jishouka.vue'),
  'pages/user/tihuo': () => import('../pages/user/tihuo.vue'),
  'pages/user/guamai': () => import('../pages/user/guamai.vue'),
  'pages/user/wuliu': () => import('../pages/user/wuliu.vue'),
  'pages/shop/pingjia': () => import('../pages/shop/pingjia.vue'),
  'pages/shop/tian_ping': () => import('../pages/shop/tian_ping.vue'),
  'pages/shop/qupingjia': () => import('../pages/shop/qupingjia.vue'),
};

export const routes: RouteEntry<Route>[] = rows.map(({ route, title, options }) => {
  const { tab, ...window } = options;
  return {
    route,
    window: { ...DEFAULT_WINDOW, ...window, title },
    ...(tab === undefined ? {} : { tab }),
    ...(screens[route] ? { load: screens[route] } : {}),
  };
});

/** Routes that have a screen. */
export const BUILT_ROUTES = Object.keys(screens) as Route[];

export const ENTRY_ROUTE: Route = 'pages/index/index';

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
