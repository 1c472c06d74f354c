// The three ways out of a poster screen: save the picture to the photo album, share it to a
// WeChat chat, share it to Moments. Each runs its screen's checks first (a failing check shows
// its toast, or nothing), then waits for the poster being drawn, so that it never takes the
// picture of an earlier choice, and runs once at a time.
import { readonly, ref } from 'vue';
import { useApp } from '@/app/context';
import type { ToastIcon, WechatScene } from '@/platform/types';
import { useAction } from './useAction';

export type PosterAction = 'save' | 'session' | 'timeline';

export interface PosterCheck {
  fails: () => boolean;
  /** what the member is told; nothing when absent */
  toast?: string;
}

export interface PosterActionsOptions {
  checks: PosterCheck[];
  /** the icon of "保存成功" */
  savedIcon: ToastIcon;
}

const SCENES: Record<Exclude<PosterAction, 'save'>, WechatScene> = { session: 'WXSceneSession', timeline: 'WXSceneTimeline' };

/** Told when the poster could not be made (a failed export): nothing to save or share. */
export const POSTER_FAILED = '海报生成失败，请重试';

export function usePosterActions(options: PosterActionsOptions) {
  const { platform, func } = useApp();
  /** the poster exported last, '' until one is */
  const file = ref('');
  const drawing = ref(false);
  let current: Promise<string | null> | null = null;

  /** The newest drawing: the actions wait for it, and its file replaces the last one. */
  function track(poster: Promise<string | null>): Promise<string | null> {
    current = poster;
    drawing.value = true;
    void poster.then((exported) => {
      if (current !== poster) return;
      drawing.value = false;
      if (exported) file.value = exported;
    });
    return poster;
  }

  /** The current poster's file once it is done; a drawing that another replaced is waited past. */
  async function latest(): Promise<string | null> {
    for (;;) {
      const poster = current;
      if (!poster) return null;
      const exported = await poster;
      if (poster === current) return exported || null;
    }
  }

  const action = useAction(async (which: PosterAction) => {
    const failed = options.checks.find((check) => check.fails());
    if (failed) {
      if (failed.toast) func.brief(failed.toast);
      return;
    }
    if (!current) return;
    const picture = await latest();
    if (!picture) {
      func.brief(POSTER_FAILED);
      return;
    }
    if (which === 'save') {
      try {
        await platform.media.saveToAlbum(picture);
      } catch {
        return; // the album said no: nothing to tell
      }
      func.brief('保存成功', options.savedIcon);
      return;
    }
    // the share's outcome is not shown
    await platform.wechat.sharePicture(picture, SCENES[which]).catch(() => undefined);
  });

  return {
    track,
    run: (which: PosterAction) => action.run(which),
    busy: action.busy,
    file: readonly(file),
    drawing: readonly(drawing),
  };
}
