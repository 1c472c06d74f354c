/*
 * Walks the ways into an account in a browser against the sandbox server: phone code, the sandbox
 * WeChat identity, registration, password sign-in and password recovery, then checks how an
 * agreement article is displayed. Who is signed in is judged by the token the app keeps in
 * localStorage, which the server state resolves to a uid. The app shows a message first and
 * redirects later, so tests poll for the two in that order. Codes are read from the server state
 * after the button starts counting down.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from './harness';
import { SANDBOX_UID } from '../server/seed/members';
import { SANDBOX_MEMBER_PASSWORD } from '../server/seed/accounts';

const visible = '.screen:not([style*="display: none"])';
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * A visitor without a token gives an empty string, so polls can compare plain strings.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('user_miyao') ?? '');
/**
 * An unknown token gives null, which cannot equal a real uid.
 */
const memberOf = (app: RunningApp, t: string) => app.server.state.memberOf(t)?.uid ?? null;
const toast = (page: Page) => page.locator('.toast').innerText();

/** A fresh start of the app on `route` (a changed query makes it a real page load). */
async function coldStart(app: RunningApp, route: string) {
  // This returns without waiting for a screen, so the caller's next locator or poll has to do the
  // waiting.
  await app.page.goto(`${app.url}?start=${Date.now()}#/${route}`);
}

/** Redirects come 1000 to 1500 ms after the message. */
const LATER = { timeout: 5000 };

/** Types into an input of the top screen as the member would. */
async function type(page: Page, name: string, value: string) {
  // fill replaces the whole value, so a field can be corrected by typing into it again, as the
  // inviter and password retries do.
  await page.locator(`${visible} input[name="${name}"]`).fill(value);
}

describe('signing in', () => {
  it('a visitor sent to sign in by a code-0 reply signs in with a phone code, and stays signed in after a reload', async () => {
    const app = await startApp();
    const { page } = app;
    // no subsidy pop-up over the home screen once signed in
    app.server.state.members.get(SANDBOX_UID)!.notices = { 4: null, 5: null };
    await page.goto(app.url);

    // "我的拼团" needs a member: the sandbox answers its pin.php with code 0 for a visitor
    await page.getByText('我的拼团', { exact: true }).first().click();
    // The landing screen is awaited first because the hash and the message below are each read
    // once, without polling.
    await page.getByText('微信账号快捷登录', { exact: true }).waitFor();
    expect(await hash(page)).toBe('#/pages/login/weiixn_login');
    expect(await toast(page)).toBe('请先登录');

    await page.getByText('其他登录方式', { exact: true }).click();
    await page.locator(`${visible} .code-button`).waitFor();
    await type(page, 'mobile_phone', '13800138000');
    await page.locator(`${visible} .code-button`).click();
    await expect.poll(() => page.locator(`${visible} .code-button`).innerText()).toBe('60秒后点击');
    await type(page, 'code', app.server.state.accounts.smsCode);
    await page.getByText('登录', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('登录成功');
    await expect.poll(() => hash(page), LATER).toBe('#/pages/index/index');
    // Kept for comparison: after the reload the very same token must still be there, not merely
    // some valid one.
    const signedIn = await token(page);
    expect(memberOf(app, signedIn)).toBe(SANDBOX_UID);

    // A reload drops everything the page held in memory, while localStorage survives, so staying
    // signed in has to come from the stored token.
    await page.reload();
    await page.getByText('我的拼团', { exact: true }).first().waitFor();
    expect(await token(page)).toBe(signedIn);
    // The same tap that sent the visitor to sign in now opens the member's list.
    await page.getByText('我的拼团', { exact: true }).first().click();
    await page.locator(`${visible} .gb-card`).first().waitFor();
    // Only the start of the hash is matched, which leaves room for a query after the route.
    expect(await hash(page)).toMatch(/^#\/pages\/user\/pintuan/);
  });

  it('in a browser, WeChat sign-in is the labelled sandbox identity: the seeded member', async () => {
    const app = await startApp();
    const { page } = app;
    await coldStart(app, 'pages/login/weiixn_login');
    await page.locator(`${visible} .wechat`).click();
    // The first tap is made with the agreement unticked and must only produce the reminder. The
    // box is then ticked and the same button tapped again.
    await expect.poll(() => toast(page)).toBe('请阅读并勾选Lumbrix用户协议');
    await page.locator(`${visible} [role="checkbox"]`).click();
    await page.locator(`${visible} .wechat`).click();
    await page.getByText('沙盒微信登录', { exact: true }).waitFor();
    expect(await page.locator('.dialog-content').innerText()).toContain('非真实微信账号');
    await page.getByText('以沙盒身份登录', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('登录成功');
    // The token is polled for instead of read once, since the message alone does not show that it
    // has been stored.
    await expect.poll(() => token(page)).not.toBe('');
    expect(memberOf(app, await token(page))).toBe(SANDBOX_UID);
  });

  it('registration with an inviter, then password sign-in with the new account', async () => {
    const app = await startApp();
    const { page } = app;
    await coldStart(app, 'pages/login/login');
    await page.locator(`${visible} .to-register`).click();
    await expect.poll(() => hash(page)).toBe('#/pages/login/zuce');
    await type(page, 'user_name', 'e2e_member');
    await type(page, 'mobile_phone', '13912345678');
    await page.locator(`${visible} .code-button`).click();
    await expect.poll(() => page.locator(`${visible} .code-button`).innerText()).toBe('60秒后点击');
    await type(page, 'code', app.server.state.accounts.smsCode);
    await type(page, 'password', 'e2e-pass');
    await type(page, 'password2', 'e2e-pass');
    // No member has this number, so the first attempt is refused. The inviter is checked with all
    // the other fields already valid, which makes it the only cause of the refusal.
    await type(page, 'parent_name', '424242');
    await page.locator(`${visible} [role="checkbox"]`).click();
    await page.getByText('注册', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('邀请码不存在，请核对后重新输入');
    // The refusal leaves the form filled in, so only the inviter field has to be typed again
    // before the second attempt.
    expect(await page.locator(`${visible} input[name="user_name"]`).inputValue()).toBe('e2e_member');

    // The inviter is given by uid, here the seeded member's.
    await type(page, 'parent_name', String(SANDBOX_UID));
    await page.getByText('注册', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('注册成功！');
    await expect.poll(() => hash(page), LATER).toBe('#/pages/login/weiixn_login');
    // Registration has already stored a token of its own. Its uid identifies the new member, both
    // for the inviter check and for the password sign-in further down.
    const uid = memberOf(app, await token(page))!;
    expect(app.server.state.accounts.inviterOf.get(uid)).toBe(SANDBOX_UID);

    await coldStart(app, 'pages/login/login');
    await type(page, 'username', 'e2e_member');
    await type(page, 'password', 'e2e-pass');
    await page.getByText('登录', { exact: true }).click();
    await expect.poll(() => hash(page), LATER).toBe('#/pages/index/index');
    // Password sign-in must arrive at the uid that registration created.
    expect(memberOf(app, await token(page))).toBe(uid);
  });

  it('password recovery: the code, the new password, back to password sign-in, which takes it', async () => {
    const app = await startApp();
    const { page } = app;
    await coldStart(app, 'pages/login/login');
    await page.getByText('忘记密码?', { exact: true }).click();
    // The password sign-in form has no field of this name, so fill waits until the recovery screen
    // is on show.
    await type(page, 'mobile_phone', '13800138000');
    await page.locator(`${visible} .code-button`).click();
    await expect.poll(() => page.locator(`${visible} .code-button`).innerText()).toBe('60秒后点击');
    await type(page, 'password', 'brand-new');
    await type(page, 'password2', 'brand-new');
    await type(page, 'code', app.server.state.accounts.smsCode);
    await page.getByText('提交', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('密码已重置，请用新密码登录');
    // The next fields belong to the password sign-in screen, so the redirect has to finish before
    // they are typed into.
    await expect.poll(() => hash(page), LATER).toBe('#/pages/login/login');

    await type(page, 'username', 'tiyan');
    // The old password is tried first: its refusal shows that it was replaced, not that a second
    // one was added. The user name stays in the field for the retry.
    await type(page, 'password', SANDBOX_MEMBER_PASSWORD);
    await page.getByText('登录', { exact: true }).click();
    await expect.poll(() => toast(page)).toBe('账号或密码错误');
    await type(page, 'password', 'brand-new');
    await page.getByText('登录', { exact: true }).click();
    await expect.poll(() => hash(page), LATER).toBe('#/pages/index/index');
  });
});

describe('agreements', () => {
  it("the landing screen's agreement opens its article; hostile HTML never runs and pictures fit", async () => {
    const app = await startApp();
    const { page } = app;
    await coldStart(app, 'pages/login/weiixn_login');
    await page.getByText('《Lumbrix用户协议》', { exact: true }).click();
    await page.locator(`${visible} .heading`, { hasText: 'Lumbrix用户协议' }).waitFor();
    expect(await page.locator(`${visible} .content`).innerText()).toContain('欢迎使用Lumbrix');

    // The article is added to the running server's state before its page is loaded. Each piece
    // covers one case: a picture and a section wider than the screen, an unbroken line of text,
    // and three scripts that would set window.hacked to 1 (picture handler), 2 (script element) or
    // 3 (link), so a failure tells which one ran.
    app.server.state.articles.push({
      article_id: 99,
      group: 1,
      title: '带图的公告',
      add_time: '2024-03-01',
      content:
        '<p>正文</p><img src="uploads/none.png" width="1200" onerror="window.hacked=1">' +
        '<section style="width:900px">编辑器排版的宽段落，文字要在屏幕内折行</section>' +
        '<pre>no_breaks_in_this_preformatted_line_of_text_at_all_so_it_would_run_off_the_right_edge</pre>' +
        '<script>window.hacked=2</script><a href="javascript:window.hacked=3">点我</a>',
    });
    await coldStart(app, 'pages/news/news_xq?news_id=99');
    await page.locator(`${visible} .heading`, { hasText: '带图的公告' }).waitFor();
    // The link is clicked before anything is measured; a script in its href would run only on a
    // click.
    await page.locator(`${visible} .content a`).click();
    // The callback runs inside the page and cannot see this module's constants, so the selector is
    // passed in as an argument.
    const seen = await page.evaluate((sel) => {
      const content = document.querySelector(`${sel} .content`)!;
      return {
        hacked: (window as unknown as { hacked?: number }).hacked ?? null,
        scripts: content.querySelectorAll('script').length,
        handlers: [...content.querySelectorAll('*')].some((el) => el.getAttributeNames().some((n) => n.startsWith('on'))),
        href: content.querySelector('a')!.getAttribute('href'),
        imgWidth: content.querySelector('img')!.getBoundingClientRect().width,
        imgSrc: content.querySelector('img')!.getAttribute('src'),
        // the right edge of the furthest box, and of the furthest text
        rightmost: Math.max(...[...content.querySelectorAll('*')].map((el) => el.getBoundingClientRect().right)),
        textRight: Math.max(
          ...[...content.querySelectorAll('section, pre')].map((el) => {
            // An element's box can fit the screen while its text runs out of it. A range around
            // the contents measures the text itself, which shows whether the long line really
            // wraps.
            const range = document.createRange();
            range.selectNodeContents(el);
            return range.getBoundingClientRect().right;
          }),
        ),
      };
    }, visible);
    // The link keeps its text but loses its href, so the click above had nothing to follow.
    expect(seen).toMatchObject({ hacked: null, scripts: 0, handlers: false, href: null });
    // The picture asks for 1200 and the section for 900; both must end up within 375.
    expect(seen.imgWidth).toBeLessThanOrEqual(375);
    expect(seen.rightmost).toBeLessThanOrEqual(375);
    expect(seen.textRight).toBeLessThanOrEqual(375);
    // The relative path in the article is resolved against the app's own address.
    expect(seen.imgSrc).toBe(`${app.url}uploads/none.png`);
    // The click left the reader on the article.
    expect(await hash(page)).toBe('#/pages/news/news_xq?news_id=99');
  });
});
