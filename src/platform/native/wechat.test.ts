// WeChat on a phone through fakes of the WeChat SDK plugin and the share sheet: the SDK's start,
// picture share, the sign-in that stays off, and WeChat Pay on the recharge screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { createWechatSdk, type WechatRegistration } from './wechatSdk';
import { createNativeWechat } from './wechat';
import { createNativePayment, wxpayRequest } from './payment';

/**
 * The fakes read these fields when they are called, so a test can change them after the modules
 * have loaded.
 */
const sdk = vi.hoisted(() => ({
  /** every plugin call, in order: [method, options] */
  calls: [] as [string, unknown][],
  installed: true,
  /** a shell built without the plugin refuses every call */
  inShell: true,
  /** how a payment ends: paid, or WeChat's error code */
  payment: 'paid' as 'paid' | '-2' | '-1',
  sheet: [] as unknown[],
}));

vi.mock('@capgo/capacitor-wechat', () => {
  const log = (method: string, options?: unknown) => void sdk.calls.push([method, options]);
  return {
    CapacitorWechat: {
      initialize: async (options: unknown) => {
        log('initialize', options);
        // The refusal sits in initialize alone, since the test that turns inShell off expects no
        // call after it.
        if (!sdk.inShell) throw Object.assign(new Error('CapacitorWechat plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
      },
      isInstalled: async () => (log('isInstalled'), { installed: sdk.installed }),
      share: async (options: unknown) => log('share', options),
      sendPaymentRequest: async (options: unknown) => {
        log('sendPaymentRequest', options);
        // The code travels on the error as a plugin's would; the payment turns either rejection
        // into false.
        if (sdk.payment !== 'paid') throw Object.assign(new Error('User cancelled'), { code: sdk.payment });
      },
    },
  };
});
// Only share is faked: the picture path is expected to open the sheet without asking canShare.
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void sdk.sheet.push(options) } }));

// Object.assign refills the same object, which the fakes hold on to, and gives it fresh arrays.
beforeEach(() => Object.assign(sdk, { calls: [], installed: true, inShell: true, payment: 'paid', sheet: [] }));
afterEach(() => vi.restoreAllMocks());

const APP_ID = 'wx0123456789abcdef';
const LINK = 'https://shop.example.com/wechat/';
/**
 * Each call builds a new SDK, so a start made or failed in one test is not remembered in the next.
 */
const android = (registration: Partial<WechatRegistration> = {}) =>
  createWechatSdk(
    () => ({ appId: APP_ID, universalLink: '', ...registration }),
    () => 'android',
  );
const methods = () => sdk.calls.map(([method]) => method);

describe('starting the SDK', () => {
  it.each([
    [
      'Android with the app id',
      'android',
      APP_ID,
      '',
      [
        ['initialize', { appId: APP_ID }],
        ['isInstalled', undefined],
      ],
      true,
    ],
    [
      'iOS with the app id and the universal link',
      'ios',
      APP_ID,
      LINK,
      [
        ['initialize', { appId: APP_ID, universalLink: LINK }],
        ['isInstalled', undefined],
      ],
      true,
    ],
    // the SDK would stop an iOS app that has no universal link
    ['iOS without the universal link', 'ios', APP_ID, '', [], false],
    ['the sandbox app id', 'android', 'wx-sandbox', '', [], false],
  ])('%s', async (_name, platform, appId, universalLink, calls, installed) => {
    const wechat = createWechatSdk(
      () => ({ appId, universalLink }),
      () => platform,
    );
    expect(await wechat.installed()).toBe(installed);
    // The second question adds one isInstalled and no initialize: Android ends with initialize,
    // isInstalled, isInstalled. Where the registration does not allow a start, neither question
    // reaches the plugin and the list stays empty.
    await wechat.installed();
    // started once; the installed test is asked each time
    expect(sdk.calls).toEqual(calls.length ? [...calls, ['isInstalled', undefined]] : []);
  });
});

describe('sharing a picture', () => {
  it.each([
    [
      'to a chat through WeChat',
      'WXSceneSession',
      true,
      [['share', { scene: 0, type: 'image', imageUrl: 'file:///data/cache/posters/p.png' }]],
      [],
    ],
    [
      'to Moments through WeChat',
      'WXSceneTimeline',
      true,
      [['share', { scene: 1, type: 'image', imageUrl: 'file:///data/cache/posters/p.png' }]],
      [],
    ],
    [
      'without WeChat: the share sheet',
      'WXSceneTimeline',
      false,
      [],
      [{ files: ['/data/cache/posters/p.png'], dialogTitle: '分享到朋友圈' }],
    ],
  ] as const)('%s', async (_name, scene, installed, shares, sheet) => {
    sdk.installed = installed;
    // The path goes in bare. WeChat must receive it as a file: address, with scene 0 for a chat
    // and 1 for Moments, while the share sheet gets the bare path in its files list.
    await createNativeWechat(android()).sharePicture('/data/cache/posters/p.png', scene);
    // The start and the installed test are logged too, so they are filtered out here.
    expect(sdk.calls.filter(([method]) => method === 'share')).toEqual(shares);
    expect(sdk.sheet).toEqual(sheet);
  });
});

describe('a shell built without the WeChat plugin', () => {
  it('counts WeChat as absent: the share sheet takes the picture, a WeChat payment fails, the start is not tried again', async () => {
    // installed stays true, so the false answers below can come only from the failed start.
    sdk.inShell = false;
    const wechat = android();
    expect(await createNativeWechat(wechat).isInstalled()).toBe(false);
    await createNativeWechat(wechat).sharePicture('/data/cache/posters/p.png', 'WXSceneSession');
    expect(sdk.sheet).toEqual([{ files: ['/data/cache/posters/p.png'], dialogTitle: '发送给微信好友' }]);
    // The order is complete, with the numeric timestamp 4 read as '4', so the false is not due to
    // an unreadable order string.
    expect(
      await createNativePayment(wechat).pay(
        'wxpay',
        JSON.stringify({ partnerid: '1', prepayid: '2', noncestr: '3', timestamp: 4, package: 'Sign=WXPay', sign: '5' }),
      ),
    ).toBe(false);
    // Three uses of one SDK, the installed test, the picture and the payment, leave a single
    // initialize: the failed start is remembered.
    expect(methods()).toEqual(['initialize']);
  });
});

describe('WeChat sign-in on a phone', () => {
  it('offers no WeChat provider: the landing screen stops quietly, no WeChat call, nothing posted', async () => {
    const s = await mountScreen('pages/login/weiixn_login', { below: ['pages/index/index'] });
    // Swapped in after mounting but before the taps, so the screen has to look up platform.wechat
    // when it is tapped.
    s.fake.platform.wechat = createNativeWechat(android());
    await s.tap('[role="checkbox"]');
    await s.tap('.wechat');
    expect(s.toasts()).toEqual([]);
    // Not even initialize may appear: offering no provider must not start the SDK.
    expect(sdk.calls).toEqual([]);
    expect(s.server.sent).toEqual([]);
    expect(s.stack()).toEqual(['pages/index/index', 'pages/login/weiixn_login']);
  });
});

describe('WeChat Pay', () => {
  // The timestamp is a number here and appid is an extra field that wxpayRequest does not read,
  // which is why SENT has neither in that form.
  const ORDER = {
    appid: APP_ID,
    partnerid: '1900000109',
    prepayid: 'wx2017033010242291fcfe0db70013231072',
    noncestr: '5K8264ILTKCH16CQ',
    timestamp: 1490840662,
    package: 'Sign=WXPay',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  };
  const SENT = {
    partnerId: '1900000109',
    prepayId: 'wx2017033010242291fcfe0db70013231072',
    nonceStr: '5K8264ILTKCH16CQ',
    timeStamp: '1490840662',
    package: 'Sign=WXPay',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  };

  // The form text and the HTML fail in JSON.parse, the list parses but is turned down as an array,
  // and the empty prepayid fails the check that every field has a value. SENT fed back in comes
  // out unchanged.
  it.each([
    ["WeChat's names", JSON.stringify(ORDER), SENT],
    ['camel case, the time as text', JSON.stringify({ ...SENT }), SENT],
    ['a form-encoded text', 'out_trade_no=SB1&total_amount=20.00&sign=x', null],
    ['not JSON', '<html>', null],
    ['a field missing', JSON.stringify({ ...ORDER, prepayid: '' }), null],
    ['a list', '[1,2]', null],
  ])('the order string read as WeChat’s request: %s', (_name, orderString, request) => {
    expect(wxpayRequest(orderString)).toEqual(request);
  });

  // Set by recharge and read by the test afterwards, so recharge must have run first.
  let s: MountedScreen;

  // Takes the recharge screen from mounting to the end of the payment: 20 is entered, the server's
  // reply carries data as the order string, and that string goes to the native payment.
  async function recharge(method: '微信充值' | '支付宝充值', data: string) {
    s = await mountScreen('pages/user/chongzhi', {
      token: 'tok',
      below: ['pages/user/user'],
      replies: {
        'xinxi.php#bank_zhifubao_xinxi': { return: 1, list: { user_money: '100.00' } },
        'chongzhi.php': { return: 1, msg: '', data },
      },
    });
    // Has to be in place before the method is tapped, since that leads to the payment.
    s.fake.platform.payment = createNativePayment(android());
    // Only the WeChat runs choose a method row. They post zhifu_type 1, while the Alipay run,
    // which leaves the row alone, posts 2.
    if (method === '微信充值') await s.tap('.method[data-biaohao="1"]');
    await s.fill('.amount-field', '20');
    await s.tap(method);
    await s.flush();
  }

  it.each([
    ['paid', true, 'paid', JSON.stringify(ORDER), ['isInstalled', 'sendPaymentRequest'], '支付成功'],
    ['given up in WeChat', true, '-2', JSON.stringify(ORDER), ['isInstalled', 'sendPaymentRequest'], '放弃支付'],
    ['failed in WeChat', true, '-1', JSON.stringify(ORDER), ['isInstalled', 'sendPaymentRequest'], '放弃支付'],
    ['WeChat not installed', false, 'paid', JSON.stringify(ORDER), ['isInstalled'], '放弃支付'],
    ['an order string WeChat cannot take', true, 'paid', 'out_trade_no=SB1&sign=x', [], '放弃支付'],
  ] as const)('%s', async (_name, installed, payment, data, calls, toast) => {
    sdk.installed = installed;
    sdk.payment = payment;
    // The spies have no replacement behaviour: they record and let the output through.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    await recharge('微信充值', data);
    // The order is requested once in every row, including the one where WeChat is not installed;
    // that is found out only when paying.
    expect(s.server.calls('chongzhi.php', 'chongzhi').map((c) => c.fields.zhifu_type)).toEqual(['1']);
    // An unreadable order string leaves no calls at all, because pay parses it before it touches
    // the SDK. Without WeChat the list stops at isInstalled, so no payment request is sent.
    expect(methods().filter((m) => m !== 'initialize')).toEqual(calls);
    if ((calls as readonly string[]).includes('sendPaymentRequest')) expect(sdk.calls.at(-1)).toEqual(['sendPaymentRequest', SENT]);
    expect(s.toasts()).toEqual([toast]);
    // the order string never reaches a log
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('SB1');
    // The SB1 check covers the row with the unreadable order, this one the rows that carry the
    // real JSON order.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(ORDER.prepayid);
  });

  it('Alipay has no plugin on a phone: "支付宝应用未安装", nothing handed on', async () => {
    await recharge('支付宝充值', 'out_trade_no=SB1&total_amount=20.00&sign=x');
    expect(s.server.calls('chongzhi.php', 'chongzhi').map((c) => c.fields.zhifu_type)).toEqual(['2']);
    expect(s.toasts()).toEqual(['支付宝应用未安装']);
    // isInstalled compares the provider with wxpay before it asks the SDK, so Alipay is answered
    // false without even starting it.
    expect(sdk.calls).toEqual([]);
  });
});
