// The sandbox's customer-service page, /kefu/: what the app's customer-service screen shows when
// it is opened with this page's address. It runs in the app's sandboxed frame (scripts, no
// storage of the app's origin), so it keeps its conversation in the page alone.
import type { FastifyInstance } from 'fastify';

/** Canned answers by a word the member's question holds; the first match answers. */
export const KEFU_ANSWERS: readonly (readonly [word: string, answer: string])[] = [
  ['发货', '已拼中的商品选择提货后，一般在48小时内发货，可在“我的提货”中查看物流。'],
  ['退款', '未拼中的名额会原路退款，并发放补贴红包，可在“我的拼团”中领取。'],
  ['寄售', '已拼中的商品可用寄售卡寄售，售出后货款计入余额。'],
  ['提现', '余额可提现到绑定的银行卡，一般1到3个工作日到账。'],
];
/**
 * Sent when none of the words in KEFU_ANSWERS occurs in the question, so a question that is not
 * blank still gets a reply.
 */
export const KEFU_FALLBACK = '客服已收到您的问题，沙盒客服会尽快回复（本页为沙盒示例，不会有真人回复）。';

/**
 * Builds the page as one string with the answers written into its script, so the page can reply
 * without asking the server again. The script searches the question for the words in list order:
 * 发货后能退款吗 holds both 发货 and 退款 and gets the 发货 answer, because that entry comes first. Reorder the
 * list with care.
 */
export function kefuPage(): string {
  // The HTML parser ends a script at its closing tag even inside a quoted string, and
  // JSON.stringify leaves the less-than sign as it is. The escape written here is read back by
  // JavaScript as the same character, so the member sees the answer unchanged.
  const answers = JSON.stringify(KEFU_ANSWERS).replace(/</g, '\\u003c');
  const fallback = JSON.stringify(KEFU_FALLBACK);
  // The browser script below sits inside this template literal, so a backtick, a backslash or a
  // dollar sign with a brace is taken by TypeScript first and must be escaped to reach the page.
  // Messages are set through textContent, so a question that holds HTML shows as typed.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title>
<style>
*{box-sizing:border-box}body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;display:flex;flex-direction:column;height:100vh}
header{padding:14px 16px 10px 56px;background:#fff;font-size:16px;font-weight:600;border-bottom:1px solid #eee}
header small{display:block;font-weight:400;color:#999;font-size:12px;margin-top:2px}
main{flex:1;overflow-y:auto;padding:12px}
.msg{max-width:78%;margin:8px 0;padding:9px 12px;border-radius:10px;line-height:1.5;font-size:14px;word-break:break-all;white-space:pre-wrap}
.them{background:#fff}.me{background:#ca0915;color:#fff;margin-left:auto}
.faq{display:flex;flex-wrap:wrap;gap:8px;padding:0 12px 8px}
.faq button{border:1px solid #e3c2c4;background:#fff;color:#ca0915;border-radius:14px;padding:4px 12px;font-size:13px}
form{display:flex;gap:8px;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee}
input{flex:1;height:36px;border:1px solid #ddd;border-radius:18px;padding:0 14px;font-size:14px;outline:none}
form button{height:36px;border:0;border-radius:18px;padding:0 18px;background:#ca0915;color:#fff;font-size:14px}
</style></head><body>
<header>Quillo拼团 在线客服<small>沙盒客服页：仅供测试，非真实客服</small></header>
<main id="log"><div class="msg them">您好，这里是Quillo拼团客服，请问有什么可以帮您？</div></main>
<div class="faq" id="faq"></div>
<form id="ask"><input id="q" maxlength="200" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script>
(function () {
  var answers = ${answers};
  var fallback = ${fallback};
  var log = document.getElementById('log');
  function say(text, who) {
    var p = document.createElement('div');
    p.className = 'msg ' + who;
    p.textContent = text;
    log.appendChild(p);
    log.scrollTop = log.scrollHeight;
  }
  function ask(text) {
    text = text.trim();
    if (!text) return;
    say(text, 'me');
    var hit = answers.filter(function (a) { return text.indexOf(a[0]) >= 0; })[0];
    setTimeout(function () { say(hit ? hit[1] : fallback, 'them'); }, 400);
  }
  answers.forEach(function (a) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = a[0] + '问题';
    b.onclick = function () { ask(a[0] + '问题'); };
    document.getElementById('faq').appendChild(b);
  });
  document.getElementById('ask').onsubmit = function (e) {
    e.preventDefault();
    var q = document.getElementById('q');
    ask(q.value);
    q.value = '';
  };
})();
</script>
</body></html>`;
}

export function registerKefuRoutes(app: FastifyInstance): void {
  // With no-cache a browser may keep the page but must check with the server before it uses it
  // again, so edited answers appear on the next load.
  app.get('/kefu/', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(kefuPage()));
}
