/*
 * Mounts the notice list and the article detail screens with scripted article.php replies, then
 * checks what they request, what they render and where a tap leads. Each test puts its own mounted
 * screen in the shared `s`, and the assertions read the DOM, the page stack and the recorded calls
 * through it. Malformed replies are covered too: they have to leave the rows or the text empty.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { get } from '../../../test/dom';

let s: MountedScreen;

/**
 * One id is a number and the other a string, so a row has to work with either; the tap below uses
 * the string one and ends in news_id=22.
 */
const LIST = {
  return: 1,
  list: [
    { article_id: 21, title: '春节期间发货安排', add_time: '2024-02-01 09:30' },
    { article_id: '22', title: '寄售卡使用说明', add_time: '2024-01-20 14:00' },
  ],
};

describe('system notices', () => {
  it('asks for its group on every show and shows title, a gap and the time per row', async () => {
    s = await mountScreen('pages/news/newlist', { query: { id: '1' }, replies: { 'article.php#list': LIST } });
    expect(s.server.calls('article.php', 'list').map((c) => c.fields)).toEqual([{ act: 'list', id: '1', user_miyao: '' }]);
    const rows = [...s.top().querySelectorAll('.row')].map((r) => [get(r, '.title').textContent, get(r, '.time').textContent]);
    expect(rows).toEqual([
      ['春节期间发货安排', '2024-02-01 09:30'],
      ['寄售卡使用说明', '2024-01-20 14:00'],
    ]);
    expect(s.top().querySelectorAll('.row .gap')).toHaveLength(2);
    await s.tap('寄售卡使用说明');
    expect(s.stack()).toEqual(['pages/news/newlist?id=1', 'pages/news/news_xq?news_id=22']);
    // Going back shows the list a second time, which takes its call count from 1 to 2.
    await s.nav.back();
    await s.flush();
    expect(s.server.calls('article.php', 'list')).toHaveLength(2);
  });

  it('opened without a group, asks for group 0', async () => {
    s = await mountScreen('pages/news/newlist', { replies: { 'article.php#list': LIST } });
    expect(s.server.calls('article.php', 'list')[0].fields.id).toBe('0');
  });

  it.each([
    ['no list', { return: 1 }],
    ['a list that is not one', { return: 1, list: 'none' }],
    ['entries that are not records', { return: 1, list: [null, 3, 'x'] }],
    ['not JSON', { raw: 'oops', status: 500 }],
  ])('%s shows an empty screen', async (_name, reply) => {
    s = await mountScreen('pages/news/newlist', { query: { id: '1' }, replies: { 'article.php#list': reply } });
    expect(s.top().querySelectorAll('.row')).toHaveLength(0);
  });
});

describe('article detail', () => {
  const ARTICLE = { return: 1, title: '隐私权政策相关协议', content: '<p>我们收集的信息</p>', add_time: '' };

  it('asks by id with no act, shows the heading and the HTML, and reloads when shown again', async () => {
    s = await mountScreen('pages/news/news_xq', { query: { news_id: '18' }, replies: { 'article.php': ARTICLE } });
    expect(s.server.calls('article.php').map((c) => c.fields)).toEqual([{ id: '18', user_miyao: '' }]);
    expect(get(s.top(), '.heading').textContent).toBe('隐私权政策相关协议');
    // (the cleaning itself is tested in Chromium: happy-dom misleads DOMPurify)
    expect(get(s.top(), '.content').textContent).toBe('我们收集的信息');
    await s.nav.open('pages/news/newlist');
    await s.nav.back();
    await s.flush();
    // The list opened in between posts to the same script, with group 0 because it got no id.
    // Counting only id 18 leaves one call for the first show and one for the return.
    expect(s.server.calls('article.php').filter((c) => c.fields.id === '18')).toHaveLength(2);
  });

  it.each([
    ['no content', { return: 1, title: 'T' }, 'T'],
    ['content that is not text', { return: 1, title: 'T', content: { html: '<p>' } }, 'T'],
    ['a title that is not text', { return: 1, title: ['x'], content: '<p>正文</p>' }, ''],
    ['a refusal', { return: 2, msg: '文章不存在' }, ''],
  ])('%s leaves that part empty', async (_name, reply, heading) => {
    s = await mountScreen('pages/news/news_xq', { query: { news_id: '7' }, replies: { 'article.php': reply } });
    expect(get(s.top(), '.heading').textContent).toBe(heading);
    const content = get(s.top(), '.content').textContent;
    // The expected body is derived from the reply: only the row whose content is a string gives
    // 正文; missing content, an object and the refusal give an empty string.
    expect(content).toBe('content' in reply && typeof reply.content === 'string' ? '正文' : '');
  });
});
