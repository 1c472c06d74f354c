// The immersive status bar through a fake of the Status Bar plugin.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStatusBar, type StatusBarText } from './statusBar';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  /** methods that fail, as a shell without the plugin or Android 15 does */
  failing: new Set<string>(),
}));

vi.mock('@capacitor/status-bar', () => {
  const call = (method: string) => async (options: unknown) => {
    // Recorded before the refusal is thrown, so a refused call counts as sent.
    plugin.calls.push([method, options]);
    if (plugin.failing.has(method)) throw Object.assign(new Error(`${method} refused`), { code: 'UNAVAILABLE' });
  };
  return {
    Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
    StatusBar: { setOverlaysWebView: call('setOverlaysWebView'), setStyle: call('setStyle') },
  };
});

beforeEach(() => {
  plugin.calls = [];
  plugin.failing = new Set();
});

// the plugin is imported at first use: the wait is for that import (the fake itself is made at
// once); the rest is promise reactions to its answers
const settle = () => vi.dynamicImportSettled();

describe('the status bar', () => {
  it.each([
    ['where the page may run under the bar', []],
    ['on Android 15, which refuses the overlay', ['setOverlaysWebView']],
  ])('starts with the page under it, %s', async (_name, failing) => {
    plugin.failing = new Set(failing);
    // Resolving is the point in the failing row: start swallows the refusal, so its unawaited call
    // leaves no unhandled rejection.
    await expect(createStatusBar().start()).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([['setOverlaysWebView', { overlay: true }]]);
  });

  it.each<[string, StatusBarText[], string[]]>([
    ['dark text for the default black title', ['black'], ['LIGHT']],
    ['white text for a white title (the invite tab), dark again after', ['black', 'white', 'black'], ['LIGHT', 'DARK', 'LIGHT']],
    ['a colour already shown is not sent again', ['black', 'black', 'white', 'white'], ['LIGHT', 'DARK']],
  ])('%s', async (_name, colours, styles) => {
    const bar = createStatusBar();
    for (const colour of colours) {
      bar.text(colour);
      await settle();
    }
    // LIGHT stands for dark text, so black maps to LIGHT and white to DARK. Black, black, white,
    // white gives two calls, because a colour equal to the one shown returns early.
    expect(plugin.calls).toEqual(styles.map((style) => ['setStyle', { style }]));
  });

  it('a refused style is asked again with the next screen', async () => {
    plugin.failing = new Set(['setStyle']);
    const bar = createStatusBar();
    bar.text('white');
    await settle();
    // The refusal has set the remembered colour back to null, so the second white passes the
    // equality check and is sent. If the colour were kept, the list below would hold one call.
    plugin.failing = new Set();
    bar.text('white');
    await settle();
    expect(plugin.calls).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setStyle', { style: 'DARK' }],
    ]);
  });
});
