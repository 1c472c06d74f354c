// The SMS-code button's 60-second lock, in its two forms:
// - 'signin' (registration, phone-code sign-in): checks the number (second digit 1 allowed),
//   asks for a code with act "zhuce" and locks at once, without waiting for the reply;
//   a chain of one-shot timers, free again 62 s after the tap.
// - 'settings' (password recovery, payout and phone settings): checks the number with
//   `is_mobile`, asks with act "yanzheng" and counts only after the reply says yes; free again
//   61 s after the reply; a refusal keeps the button locked while the screen lives.
import { onUnmounted, reactive } from 'vue';
import { useApp } from '@/app/context';

export type CountdownKind = 'signin' | 'settings';

export const CODE_LABEL = '获取验证码';
const SECONDS = 60;
const BAD_NUMBER = '手机号码不符合要求';

/** The sign-in screens' number test: "1", then 1 or 3 to 9, 11 digits in all. */
export function signinNumberOk(text: string): boolean {
  return /^1[13-9]\d{9}$/.test(text);
}

export function useSmsCountdown(kind: CountdownKind) {
  const { func, settings, platform } = useApp();
  const state = reactive({
    btnstr: CODE_LABEL,
    /** sign-in form: the button ignores taps */
    btndisabled: false,
    /** settings form: the button accepts a tap */
    can: true,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // the code's reply can come after the screen has closed: no countdown starts then
  let closed = false;
  const label = (counter: number) => `${counter}秒后点击`;
  const ask = (act: string, mobile_phone: string, handler?: () => void) =>
    func.post(`${settings.$host}yanzheng_mobile.php`, { act, mobile_phone }, handler ? () => handler() : undefined);

  function tapSignin(mobile: string) {
    if (state.btndisabled) return;
    if (!signinNumberOk(mobile)) {
      platform.messages.toast({ title: BAD_NUMBER, icon: 'none', duration: 1500 });
      return;
    }
    void ask('zhuce', mobile);
    state.btndisabled = true;
    let counter = SECONDS;
    const step = () => {
      timer = setTimeout(() => {
        if (counter >= 0) {
          state.btnstr = label(counter);
          counter -= 1;
          step();
        } else {
          state.btnstr = CODE_LABEL;
          state.btndisabled = false;
          timer = undefined;
        }
      }, 1000);
    };
    step();
  }

  function tapSettings(mobile: string) {
    if (!func.is_mobile(mobile)) {
      func.msg(BAD_NUMBER);
      return;
    }
    if (!state.can) return;
    state.can = false;
    void ask('yanzheng', mobile, () => {
      if (closed) return;
      let counter = SECONDS;
      const interval = setInterval(() => {
        if (counter > 0) {
          state.btnstr = label(counter);
          counter -= 1;
        } else {
          state.btnstr = CODE_LABEL;
          state.can = true;
          clearInterval(interval);
          timer = undefined;
        }
      }, 1000);
      timer = interval;
    });
  }

  function stop() {
    closed = true;
    // clearTimeout and clearInterval share one pool of ids
    clearTimeout(timer);
    clearInterval(timer);
    timer = undefined;
  }
  onUnmounted(stop);

  return {
    state,
    /** A tap on the button with the number as it stands. */
    tap: kind === 'signin' ? tapSignin : tapSettings,
    /** Whether a tap now would be ignored. */
    locked: () => (kind === 'signin' ? state.btndisabled : !state.can),
  };
}
