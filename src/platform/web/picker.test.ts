/*
 * Drives the file picker and the browser push through the elements they put into the page, with no
 * real file dialog. A picker test replaces the input's `click`, finds the input in the document,
 * then fires `change` or `cancel` on it and checks how the promise settles. The push tests watch
 * the console and submit the sandbox form by hand. Both leave elements in the shared document, so
 * it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFile } from './picker';
import { createWebPush } from './push';
import { get } from '../../../test/dom';

afterEach(() => {
  vi.restoreAllMocks();
  // A pick that never settles leaves its input behind, and `openedInput` in the next test would
  // find that old one first.
  document.body.innerHTML = '';
});

/** The file input the picker put into the page, after it was clicked. */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's `files` takes no plain array, so an own property on this element hides the built-in
  // one.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser picker', () => {
  it('opens a file input within the call (the tap), for pictures or videos', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void pickFile('image').catch(() => undefined);
    // Checked with no await after the call, so a picker that awaited anything before clicking
    // would fail here.
    expect(click).toHaveBeenCalledTimes(1);
    expect(openedInput().accept).toBe('image/*');
    void pickFile('video').catch(() => undefined);
    // The first pick is still open and its input still in the page, so the video input is the
    // second one, index 1.
    expect(document.querySelectorAll('input[type="file"]')[1].getAttribute('accept')).toBe('video/*');
  });

  it.each([
    ['a picture', 'image', new File(['png'], 'me.png', { type: 'image/png' }), 'me.png'],
    ['a video', 'video', new File(['mp4'], 'clip.mp4', { type: 'video/mp4' }), 'clip.mp4'],
  ] as const)('%s picked: its name as the path and the file itself; the input goes', async (_name, kind, file, path) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickFile(kind);
    choose(openedInput(), [file]);
    await expect(picked).resolves.toEqual({ path, blob: file });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), 'cancelled'],
    ['nothing chosen', (input: HTMLInputElement) => choose(input, []), 'cancelled'],
    [
      'something that is no picture',
      (input: HTMLInputElement) => choose(input, [new File(['<svg/>'], 'a.html', { type: 'text/html' })]),
      'not image/*: text/html',
    ],
  ])('%s: the picker fails', async (_name, act, message) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickFile('image');
    act(openedInput());
    // A string given to `toThrow` matches any part of the error message.
    await expect(picked).rejects.toThrow(message);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('the browser push stand-in', () => {
  it('only logs the alias', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    createWebPush().setAlias('10001');
    expect(log).toHaveBeenCalledWith('沙箱推送：设备别名设为 10001');
  });

  it('once the app listens, a labelled sandbox form sends a notification with the typed extras', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = createWebPush();
    // Creating the push adds no form; the first `onNotification` does.
    expect(document.querySelector('[aria-label="沙箱推送"]')).toBeNull();
    const got: unknown[] = [];
    push.onNotification((n) => void got.push(n));
    const form = get<HTMLFormElement>(document, 'form[aria-label="沙箱推送"]');
    expect(form.textContent).toContain('沙箱推送（测试环境，不是真实通知）');
    get(form, 'textarea').value = '{"order":7}';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    // The extras arrive as the typed text, not as a parsed object, and the listener has already
    // run when `dispatchEvent` returns.
    expect(got).toEqual([{ title: '沙箱推送', content: '测试通知', notificationExtras: '{"order":7}' }]);
    // one form, however many listeners
    push.onNotification(() => undefined);
    expect(document.querySelectorAll('form[aria-label="沙箱推送"]').length).toBe(1);
  });
});
