// What the sign-in screens share: the text for a yes that carries no token. Their toasts are
// the short ones (`func.brief`).

/** A sign-in reply that says yes but carries no token: nothing is stored and the member stays. */
export const NO_TOKEN = '登录失败，请重试';
