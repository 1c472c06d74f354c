// What the sign-in screens share: their own toasts (1500 ms, no icon) and the text for a yes
// that carries no token.
import { useApp } from '@/app/context';

/** A sign-in reply that says yes but carries no token: nothing is stored and the member stays. */
export const NO_TOKEN = '登录失败，请重试';

export function useSigninToast() {
  const { platform } = useApp();
  return (title: string) => platform.messages.toast({ title, icon: 'none', duration: 1500 });
}
