// The common library `func`: the face that screens reach as `$func`, over the request routine,
// the messages, the sign-in guard, the helpers and the update check.
import type { Platform } from '../../platform/types';
import { createSession, type Session } from '../session';
import { createGuard } from './guard';
import { base_decode, base_encode, createDeviceHelpers, is_mobile, randomString } from './helpers';
import { createMessages, type MessagesModule } from './messages';
import { show_img } from './pictures';
import { createRequest, type RequestCore, type RequestNav } from './request';
import { createUpdate } from './update';

export { formEncode } from './request';

export interface FuncDeps {
  platform: Platform;
  nav: RequestNav;
  settings: { versionName: string };
  session?: Session;
  timeoutMs?: number;
  /** the app's messages and request routine, shared with the rest of the app; made here when not given */
  messages?: MessagesModule;
  request?: RequestCore;
}

export function createFunc(deps: FuncDeps) {
  const { platform, nav, timeoutMs } = deps;
  const session = deps.session ?? createSession(platform.storage);
  const messages = deps.messages ?? createMessages(platform);
  const request = deps.request ?? createRequest({ platform, nav, session, messages, timeoutMs });
  const { update, offerVersions, offerUpdate } = createUpdate({ platform, messages, request, timeoutMs });
  const { capture, downImage } = createDeviceHelpers({ platform, nav, messages, timeoutMs });

  return {
    call: request.call,
    request: request.request,
    post: request.post,
    get: request.get,
    validate: createGuard({ session, nav }),
    msg: messages.msg,
    brief: messages.brief,
    loading: messages.loading,
    holdLoading: messages.holdLoading,
    dialog: messages.dialog,
    update,
    offerVersions,
    offerUpdate,
    is_mobile,
    show_img,
    randomString,
    base_encode,
    base_decode,
    capture,
    downImage,
  };
}

export type Func = ReturnType<typeof createFunc>;
