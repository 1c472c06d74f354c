// The shop's QR generator, /mobile/qrcode.php?url=<text>: a PNG of the text, which posters draw
// on a canvas from another origin (hence CORS for every origin: the picture is public).
// The sandbox invite page that the invite links lead to.
import QRCode from 'qrcode';
import type { FastifyInstance } from 'fastify';

/** Longer texts are refused: a QR code of level M holds about 2300 bytes at most. */
export const QR_MAX_LENGTH = 2000;

const cache = new Map<string, Buffer>();

export async function qrPng(text: string): Promise<Buffer> {
  let png = cache.get(text);
  if (!png) {
    png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 240 });
    if (cache.size > 500) cache.clear();
    cache.set(text, png);
  }
  return png;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The page an invite link opens: the invite code, and the way to the app's registration. */
export function invitePage(code: string): string {
  const shown = /^\d{1,9}$/.test(code) ? code : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Lumbrix 邀请</title>
<style>body{font-family:sans-serif;margin:0;padding:40px 24px;text-align:center;color:#333}
h1{color:#ca0915;font-size:22px}.code{font-size:28px;letter-spacing:2px;margin:16px 0}
a{display:inline-block;margin-top:20px;padding:10px 28px;border-radius:20px;background:#ca0915;color:#fff;text-decoration:none}
.note{margin-top:28px;color:#999;font-size:12px}</style></head><body>
<h1>Lumbrix 拼团邀请</h1>
${shown ? `<p>您的好友邀请您加入，注册时填写邀请码：</p><p class="code">${escapeHtml(shown)}</p>` : '<p>邀请链接无效</p>'}
<a href="/#/pages/login/zuce">去注册</a>
<p class="note">沙盒邀请页：仅供测试，非真实商城页面</p>
</body></html>`;
}

export function registerQrRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { url?: unknown } }>('/mobile/qrcode.php', async (req, reply) => {
    const text = typeof req.query.url === 'string' ? req.query.url : '';
    if (text === '' || text.length > QR_MAX_LENGTH) return reply.code(400).send({ return: 2, msg: '二维码内容无效' });
    return reply
      .type('image/png')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .send(await qrPng(text));
  });
  app.get<{ Querystring: { code?: unknown } }>('/sandbox/invite', async (req, reply) => {
    const code = typeof req.query.code === 'string' ? req.query.code : '';
    return reply.type('text/html; charset=utf-8').send(invitePage(code));
  });
}
