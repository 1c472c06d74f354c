// The code button's two countdowns, through the screens that use them.
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../test/mountScreen';
import { fillForm } from '../../test/formTesting';
import { signinNumberOk } from '../composables/useSmsCountdown';
import { get } from '../../test/dom';

/**
 * The helpers below read this when they are called, so a test has to mount its screen before it
 * uses label or codeCalls. A test that mounts again simply replaces it.
 */
let s: MountedScreen;

const label = () => get(s.top(), '.code-button').textContent!.trim();
/**
 * Gives one [act, number] pair for each code request, in the order sent. Comparing the whole list
 * therefore checks how many went out as well as what they carried, and [] means that nothing was
 * sent.
 */
const codeCalls = () => s.server.calls('yanzheng_mobile.php').map((c) => [c.fields.act, c.fields.mobile_phone]);

describe('the sign-in countdown (registration, phone-code login)', () => {
  // The accepted rows have eleven digits and start with 1. A second digit of 0 or 2 is refused,
  // and so are ten digits, twelve digits, a trailing letter and an empty text.
  it.each([
    ['13800138000', true],
    ['11012345678', true], // second digit 1: accepted here, unlike is_mobile
    ['19912345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('number test %j -> %s', (text, ok) => {
    expect(signinNumberOk(text)).toBe(ok);
  });

  it.each(['pages/login/zuce', 'pages/login/phone_login'])('%s: a bad number is refused with a toast and sends nothing', async (route) => {
    s = await mountScreen(route);
    await fillForm(s, { mobile_phone: '12012345678' });
    await s.tap('.code-button');
    expect(s.toasts()).toEqual(['手机号码不符合要求']);
    // This toast stays for 1500 ms, whereas the password recovery screen shows the same words for
    // 2000 ms.
    expect(s.fake.log.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 });
    expect(codeCalls()).toEqual([]);
    expect(label()).toBe('获取验证码');
  });

  it.each(['pages/login/zuce', 'pages/login/phone_login'])(
    '%s: locks at the tap, counts 60..0, free again 62 s after the tap',
    async (route) => {
      // the reply comes late and says no: the lock does not wait for it, nor stop for it
      s = await mountScreen(route, {
        replies: { 'yanzheng_mobile.php': () => new Promise((r) => setTimeout(() => r({ return: 2, msg: '发送太频繁' }), 5000)) },
      });
      await fillForm(s, { mobile_phone: '11012345678' });
      await s.tap('.code-button');
      expect(codeCalls()).toEqual([['zhuce', '11012345678']]);
      // The button is already locked here, but its text changes only at the first tick, one second
      // after the tap.
      expect(label()).toBe('获取验证码');
      await s.advance(1000);
      expect(label()).toBe('60秒后点击');
      await s.advance(1000);
      expect(label()).toBe('59秒后点击');
      // This tap falls inside the countdown, at 2 s. The call count further down, still 1, shows
      // that it sent nothing.
      await s.tap('.code-button');
      // The clock now stands at 6 s and the refusal came at 5 s. The label follows 60 - (seconds
      // since the tap - 1), so 55 here means that the reply neither stopped nor restarted the
      // count.
      await s.advance(4000); // the refusal arrives
      expect(s.toasts()).toEqual(['发送太频繁']);
      expect(label()).toBe('55秒后点击');
      // 6 s + 55 s = 61 s. Zero is a step of its own in this countdown, and the button stays
      // locked while it shows.
      await s.advance(55_000); // 61 s after the tap
      expect(label()).toBe('0秒后点击');
      await s.tap('.code-button');
      expect(codeCalls()).toHaveLength(1);
      await s.advance(1000); // 62 s
      expect(label()).toBe('获取验证码');
      await s.tap('.code-button');
      expect(codeCalls()).toHaveLength(2);
    },
  );

  it('leaves no timer behind when the screen closes', async () => {
    s = await mountScreen('pages/login/zuce', { below: ['pages/index/index'] });
    // Counted after mounting, so that timers the screen starts by itself do not blur the
    // comparison. The running countdown then adds exactly one, and leaving the screen has to take
    // that one away.
    const before = vi.getTimerCount();
    await fillForm(s, { mobile_phone: '13800138000' });
    await s.tap('.code-button');
    await s.advance(3000);
    expect(vi.getTimerCount()).toBe(before + 1);
    await s.nav.back();
    await s.flush();
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('the settings countdown (password recovery)', () => {
  // Each reply arrives 3 s after the request, which leaves time to look at the button between tap
  // and reply. The cast lets a test pass any reply, even one that is not JSON.
  const open = (reply: unknown) =>
    mountScreen('pages/login/zhmm2', {
      replies: { 'yanzheng_mobile.php': () => new Promise((r) => setTimeout(() => r(reply as never), 3000)) },
    });

  // The first number passes the sign-in test above but not this stricter one. A country prefix is
  // refused too.
  it.each(['11012345678', '1380013800', '', '+8613800138000'])('%j fails is_mobile: a 2000 ms toast, nothing sent', async (number) => {
    s = await open({ return: 1 });
    await fillForm(s, { mobile_phone: number });
    await s.tap('.code-button');
    expect(s.fake.log.toasts).toEqual([{ title: '手机号码不符合要求', icon: 'none', duration: 2000 }]);
    expect(codeCalls()).toEqual([]);
  });

  it('asks with "yanzheng", counts only after the reply, 60..1, free again 61 s after it', async () => {
    s = await open({ return: 1, msg: '' });
    await fillForm(s, { mobile_phone: '13800138000' });
    await s.tap('.code-button');
    expect(codeCalls()).toEqual([['yanzheng', '13800138000']]);
    await s.advance(2000);
    // At 2 s no countdown runs yet, so only a lock set by the tap itself can keep this from
    // sending a second request.
    await s.tap('.code-button'); // between the tap and the reply
    expect(codeCalls()).toHaveLength(1);
    expect(label()).toBe('获取验证码');
    await s.advance(1000); // the reply
    expect(label()).toBe('获取验证码');
    await s.advance(1000);
    expect(label()).toBe('60秒后点击');
    // The reply came at 3 s and 60 showed at 4 s, so 59 s later, at 63 s, the label reads 1. The
    // next tick frees the button without showing a 0, unlike the sign-in countdown.
    await s.advance(59_000); // 60 s after the reply
    expect(label()).toBe('1秒后点击');
    await s.tap('.code-button');
    expect(codeCalls()).toHaveLength(1);
    await s.advance(1000); // 61 s
    expect(label()).toBe('获取验证码');
    await s.tap('.code-button');
    expect(codeCalls()).toHaveLength(2);
  });

  it('a reply that comes after the screen has closed starts no countdown', async () => {
    s = await mountScreen('pages/login/zhmm2', {
      below: ['pages/login/login'],
      replies: { 'yanzheng_mobile.php': () => new Promise((r) => setTimeout(() => r({ return: 1 }), 3000)) },
    });
    await s.advance(5000); // whatever the opening left running
    const before = vi.getTimerCount();
    await fillForm(s, { mobile_phone: '13800138000' });
    await s.tap('.code-button');
    await s.nav.back();
    await s.flush();
    await s.advance(3000); // the reply
    // The request did go out, so the unchanged timer count below concerns a reply that really
    // arrived. The reply's own timer has fired by then and no longer counts.
    expect(s.server.calls('yanzheng_mobile.php')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(before);
  });

  it.each([
    ['a refusal', { return: 2, msg: '该手机号未注册' }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])('%s keeps the button locked while the screen lives', async (_name, reply) => {
    s = await open(reply);
    await fillForm(s, { mobile_phone: '13600000000' });
    await s.tap('.code-button');
    // Well past the 64 s at which an accepted request would have freed the button (3 s for the
    // reply, 61 s for the countdown). The label never changes, so only the missing second request
    // reveals the lock.
    await s.advance(120_000);
    await s.tap('.code-button');
    expect(codeCalls()).toHaveLength(1);
    expect(label()).toBe('获取验证码');
  });
});
