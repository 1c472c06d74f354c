import { reactive } from 'vue';
import type { Messages, ModalOptions, ToastOptions } from '../types';

// What the overlay layer of the frame draws: one toast, the loading overlay, one dialog.
export interface OverlayState {
  toast: (Required<Pick<ToastOptions, 'title' | 'icon' | 'mask'>> & { id: number }) | null;
  loading: { title: string; mask: boolean } | null;
  dialog: (ModalOptions & { answer(confirm: boolean): void }) | null;
  quit: boolean;
}

export const overlay = reactive<OverlayState>({ toast: null, loading: null, dialog: null, quit: false });

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastId = 0;

export const overlayMessages: Messages = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    clearTimeout(toastTimer);
    const id = ++toastId;
    overlay.toast = { id, title, icon, mask };
    toastTimer = setTimeout(() => {
      if (overlay.toast?.id === id) overlay.toast = null;
    }, duration);
  },
  showLoading(title, mask) {
    overlay.loading = { title, mask };
  },
  hideLoading() {
    overlay.loading = null;
  },
  modal(options) {
    return new Promise((resolve) => {
      const answer = (confirm: boolean) => {
        overlay.dialog = null;
        resolve({ confirm });
      };
      // a dialog still open is answered as cancelled, as a new system dialog replaces it
      overlay.dialog?.answer(false);
      overlay.dialog = { ...options, answer };
    });
  },
};
