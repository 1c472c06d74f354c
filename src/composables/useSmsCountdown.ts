// The SMS-code button's 60-second lock, in its two forms:
// - 'signin' (registration, phone-code sign-in): checks the number (second digit 1 allowed),
//   asks for a code with act "zhuce" and locks at once, without waiting for the reply;
//   a chain of one-shot timers, free again 62 s after the tap.
// - 'settings' (password recovery, payout and phone settings): checks the number with
//   `is_mobile`, asks with act "yanzheng" and counts only after the reply says yes; free again
//   61 s after the reply; a refusal keeps the button locked while the screen lives.
// The ticks run on the screen's timers, so nothing is left running once it is gone.
import { onUnmounted, reactive } from 'vue';
import { useApp } from '@/app/context';
import { useApi } from '@/api/client';
import { yanzhengMobileApi } from '@/api/yanzheng_mobile';
import { useTimers, type Timer } from './useTimers';

export type CountdownKind = 'signin' | 'settings';

export const CODE_LABEL = '获取验证码';
const SECONDS = 60;
const BAD_NUMBER = '手机号码不符合要求';

/** The sign-in screens' number test: "1", then 1 or 3 to 9, 11 digits in all. */
export function signinNumberOk(text: string): boolean {
  return /^1[13-9]\d{9}$/.test(text);
}

export function useSmsCountdown(kind: CountdownKind) {
  const { func } = useApp();
  const api = useApi(yanzhengMobileApi);
  const { later, cancel } = useTimers();
  const state = reactive({
    btnstr: CODE_LABEL,
    /** sign-in form: the button ignores taps */
    btndisabled: false,
    /** settings form: the button accepts a tap */
    can: true,
  });
  let timer: Timer | null = null;
  // the code's reply can come after the button has gone: no countdown starts then
  let closed = false;
  const label = (counter: number) => `${counter}秒后点击`;

  /** Counts down a second at a time from 60 to `lowest`, then frees the button with `free`. */
  function countDown(lowest: number, free: () => void) {
    let counter = SECONDS;
    const tick = () => {
      timer = later(1000, () => {
        timer = null;
        if (counter >= lowest) {
          state.btnstr = label(counter);
          counter -= 1;
          tick();
        } else {
          state.btnstr = CODE_LABEL;
          free();
        }
      });
    };
    tick();
  }

  function tapSignin(mobile: string) {
    if (state.btndisabled) return;
    if (!signinNumberOk(mobile)) {
      func.brief(BAD_NUMBER);
      return;
    }
    void api.sendCode('zhuce', mobile);
    state.btndisabled = true;
    // down to "0秒后点击": free again 62 s after the tap
    countDown(0, () => (state.btndisabled = false));
  }

  async function tapSettings(mobile: string) {
    if (!func.is_mobile(mobile)) {
      func.msg(BAD_NUMBER);
      return;
    }
    if (!state.can) return;
    state.can = false;
    const reply = await api.sendCode('yanzheng', mobile);
    if (!reply || closed) return;
    // down to "1秒后点击": free again 61 s after the reply
    countDown(1, () => (state.can = true));
  }

  onUnmounted(() => {
    closed = true;
    cancel(timer);
  });

  return {
    state,
    /** A tap on the button with the number as it stands. */
    tap: (mobile: string) => void (kind === 'signin' ? tapSignin(mobile) : tapSettings(mobile)),
    /** Whether a tap now would be ignored. */
    locked: () => (kind === 'signin' ? state.btndisabled : !state.can),
  };
}
