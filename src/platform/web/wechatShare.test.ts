/*
 * Opens sandbox shares through `shareInSandbox` and checks the dialog they put into the document
 * and when their promises resolve. The open share and the mounted dialog are module state that
 * both cases work on, so each closes its share and waits until the dialog is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxShare, shareInSandbox } from './wechatShare';
import { WAIT } from '../../../test/waiting';
import { get } from '../../../test/dom';

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="沙盒微信分享"]');

/** The dialog is loaded with the first share. */
const shown = () => vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT);
const gone = () => vi.waitFor(() => expect(dialog()).toBeNull(), WAIT);

describe('the sandbox WeChat share', () => {
  it('shows the picture, the scene and that no real WeChat is used, until "关闭"', async () => {
    let closed = false;
    void shareInSandbox('blob:poster-1', 'WXSceneSession').then(() => (closed = true));
    await shown();
    expect(dialog()!.textContent!.replace(/\s+/g, '')).toBe(
      '沙盒微信分享发送给微信好友测试环境：浏览器中没有微信，图片不会发送到真实微信关闭',
    );
    expect(get(dialog()!, 'img').getAttribute('src')).toBe('blob:poster-1');
    get(dialog()!, 'button').click();
    await vi.waitFor(() => expect(closed).toBe(true), WAIT);
    await gone();
    expect(sandboxShare.open).toBeNull();
  });

  it('a second share replaces the one still open, which counts as closed', async () => {
    let first = false;
    void shareInSandbox('blob:a', 'WXSceneSession').then(() => (first = true));
    // This call closes the share of `blob:a` before it sets its own, so `first` turns true without
    // a click; its own promise stays open until `close` below.
    void shareInSandbox('blob:b', 'WXSceneTimeline');
    await shown();
    await vi.waitFor(() => expect(first).toBe(true), WAIT);
    expect(dialog()!.textContent).toContain('分享到朋友圈');
    expect(get(dialog()!, 'img').getAttribute('src')).toBe('blob:b');
    sandboxShare.open!.close();
    await gone();
  });
});
