import type { Component } from 'vue';

export interface TitleButton {
  text?: string;
  /** An icon-font glyph, drawn with the app's icon font. */
  glyph?: string;
  /** The name a screen reader gives a glyph-only button. */
  label?: string;
  fontSize: string;
  color: string;
}

export interface WindowOptions {
  /** null: no system title bar, the screen draws its own header. */
  title: string | null;
  titleColor: 'black' | 'white';
  titleBackground: string;
  pageBackground: string;
  pullDown: false | { indicator: 'default' | 'circle'; color?: string };
  /** Distance from the bottom, in px, at which reach-bottom fires. */
  bottom: number;
  buttons: TitleButton[];
}

export type ScreenModule = { default: Component };

export interface RouteEntry<R extends string = string> {
  route: R;
  window: WindowOptions;
  /** Index in the tab bar, for the three tab screens. */
  tab?: number;
  /** Absent while the screen is not built. */
  load?: () => Promise<ScreenModule>;
}

export interface TabBarEntry {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarOptions {
  color: string;
  selectedColor: string;
  borderColor: string;
  background: string;
  list: TabBarEntry[];
}

export type Query = Record<string, string>;

export interface HookTable {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  pageScroll: ((event: { scrollTop: number }) => void)[];
  titleButtonTap: ((event: { index: number }) => void)[];
  tabTap: ((event: { index: number }) => void)[];
}
