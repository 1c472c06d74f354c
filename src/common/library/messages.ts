// The one way to tell the member something: a toast, the loading overlay, a dialog.
import type { Messages, ModalOptions, ToastIcon } from '../../platform/types';
import { asText } from '../reply';

/** `msg`'s toast: the request routine's messages and most screens' own. */
export const TOAST_MS = 2000;
/** The shorter toast that many screens show (sign-in, payment, the update copies ...). */
export const BRIEF_TOAST_MS = 1500;

export function createMessages(platform: { messages: Messages }) {
  // Flows that hold the overlay (the update download, a poster drawing) keep it past other
  // requests' completion.
  let holds = 0;

  function msg(title: unknown, icon: ToastIcon = 'none', duration = TOAST_MS) {
    platform.messages.toast({ title: asText(title), icon, duration });
  }

  function brief(title: unknown, icon: ToastIcon = 'none') {
    msg(title, icon, BRIEF_TOAST_MS);
  }

  function loading(title: string, mask = true) {
    platform.messages.showLoading(title, mask);
  }

  /** Hides the overlay, unless a flow holds it. */
  function hideLoading() {
    if (holds === 0) platform.messages.hideLoading();
  }

  /** Shows the loading overlay for a flow of its own; no request's completion hides it until released. */
  function holdLoading(title: string, mask = true): () => void {
    holds++;
    loading(title, mask);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds--;
      hideLoading();
    };
  }

  /** Resolves with the member's answer; rejects when no dialog can be shown. */
  function dialog(options: ModalOptions): Promise<{ confirm: boolean }> {
    return platform.messages.modal(options);
  }

  return { msg, brief, loading, hideLoading, holdLoading, dialog };
}

export type MessagesModule = ReturnType<typeof createMessages>;
