import { computed, inject, type InjectionKey, type Ref } from 'vue';
import type { ScreenInstance } from './navigator';
import type { HookTable } from './types';

export const SCREEN: InjectionKey<ScreenInstance> = Symbol('screen');

/** The screen instance the calling component belongs to. */
export function useScreen(): ScreenInstance {
  const screen = inject(SCREEN, null);
  if (!screen) throw new Error('useScreen() outside a screen');
  return screen;
}

/**
 * Whether the calling component's screen is shown. What only moves pixels (a carousel's autoplay)
 * pauses while a screen above hides it, and goes on when it is shown again.
 */
export function useShown(): Readonly<Ref<boolean>> {
  const screen = useScreen();
  return computed(() => screen.visible);
}

function hook<K extends keyof HookTable>(name: K) {
  return (fn: HookTable[K][number]) => {
    // `inject` needs a current component, so registering must happen during setup; later,
    // `useScreen` throws.
    (useScreen().hooks[name] as HookTable[K][number][]).push(fn);
  };
}

export const onLoad = hook('load');
export const onShow = hook('show');
export const onHide = hook('hide');
export const onUnload = hook('unload');
export const onPullDownRefresh = hook('pullDownRefresh');
export const onReachBottom = hook('reachBottom');
export const onPageScroll = hook('pageScroll');
export const onTitleButtonTap = hook('titleButtonTap');
export const onTabTap = hook('tabTap');

/**
 * `fn` on every show of the screen, the first of them run as the screen is made, not once all of
 * it has been built and mounted, so that the calls of its first show leave a frame earlier. (A
 * screen is made to be shown at once; `fn` must not need the screen's elements.)
 */
export function onShowFromStart(fn: () => void): void {
  let first = true;
  onShow(() => {
    if (first) first = false;
    else fn();
  });
  fn();
}
