// The app update check: banben.php names the current version for each phone system; a different
// one is offered in a dialog, downloaded and handed to the system installer.
import { banbenApi, versionFor, type VersionsReply } from '../../api/banben';
import type { Platform } from '../../platform/types';
import { TOAST_MS, type MessagesModule } from './messages';
import { NETWORK_TIMEOUT_MS, type RequestCore } from './request';

export interface UpdateOptions {
  /** the check a member asked for: says when there is nothing newer, and declining stays */
  manual?: boolean;
  /** the home's and the settings' copies show their failures for 1500 ms */
  failureDuration?: number;
}

export interface UpdateDeps {
  platform: Pick<Platform, 'app' | 'http'>;
  messages: MessagesModule;
  request: Pick<RequestCore, 'client'>;
  timeoutMs?: number;
}

export function createUpdate({ platform, messages, request, timeoutMs = NETWORK_TIMEOUT_MS }: UpdateDeps) {
  /**
   * The update decision, once the newest version is known: the dialog, then the download and
   * the installer. `latest` '' (nothing chosen) offers nothing. Declining it in the automatic
   * form quits the app.
   */
  async function offerUpdate(latest: string, address: string, options: UpdateOptions = {}) {
    const { manual = false, failureDuration = TOAST_MS } = options;
    const fail = (text: string) => messages.msg(text, 'none', failureDuration);
    const installed = platform.app.versionName;
    // a reply without a version offers nothing (declining would quit the app over a bad reply)
    if (latest === '' && !manual) return;
    if (latest === installed || latest === '') {
      if (manual) messages.msg('已是最新版本');
      return;
    }
    let answer: { confirm: boolean };
    try {
      answer = await messages.dialog({ title: `有新的版本,是否更新${installed}|${latest}` });
    } catch {
      platform.app.quit();
      return;
    }
    if (!answer.confirm) {
      if (!manual) platform.app.quit();
      return;
    }
    const release = messages.holdLoading('加载中');
    // only a package fetched over https goes to the installer
    if (!/^https:\/\/[^\s]+$/i.test(address)) {
      release();
      fail('更新失败');
      return;
    }
    const download = await platform.http.download(address, timeoutMs).catch(() => ({ status: 0, file: '' }));
    if (download.status !== 200) {
      release();
      fail('更新失败');
      return;
    }
    try {
      await platform.app.installPackage(download.file);
      release();
    } catch {
      release();
      fail('安装失败');
    }
  }

  /** The offer for banben.php's reply (none after a refusal): what it names for this phone system. */
  async function offerVersions(reply: VersionsReply | null, options: UpdateOptions = {}) {
    if (!reply) return;
    // a platform that is neither android nor ios is offered nothing
    const chosen = versionFor(reply, platform.app.platformName());
    if (chosen) await offerUpdate(chosen.latest, chosen.address, options);
  }

  /** The whole check: asks banben.php under `host`, then offers; resolves once the offer is settled. */
  async function update(host: string, manual = false, failureDuration = TOAST_MS) {
    const reply = await banbenApi(request.client(host)).versions();
    await offerVersions(reply, { manual, failureDuration });
  }

  return { update, offerVersions, offerUpdate };
}
