import { createApp, reactive, toRaw } from 'vue';
import type { WechatScene } from '../types';

// A browser has no WeChat: a picture "shared to WeChat" is shown in a labelled sandbox dialog
// instead, so that the share can be walked through. Nothing leaves the browser.

export interface SandboxShare {
  file: string;
  scene: WechatScene;
  close(): void;
}

export const sandboxShare = reactive<{ open: SandboxShare | null }>({ open: null });

let mounted = false;

async function mountDialog(): Promise<void> {
  if (mounted) return;
  mounted = true;
  const { default: SandboxWechatShare } = await import('./SandboxWechatShare.vue');
  const host = document.createElement('div');
  host.className = 'sandbox-wechat-share-host';
  document.body.appendChild(host);
  createApp(SandboxWechatShare).mount(host);
}

/** Shows the picture in the sandbox dialog; resolves when it is closed. */
export function shareInSandbox(file: string, scene: WechatScene): Promise<void> {
  return new Promise((resolve) => {
    // a dialog still open is closed by the new share, as a new system sheet replaces it
    sandboxShare.open?.close();
    const share: SandboxShare = {
      file,
      scene,
      close: () => {
        if (toRaw(sandboxShare.open) === share) sandboxShare.open = null;
        resolve();
      },
    };
    sandboxShare.open = share;
    void mountDialog();
  });
}
