// login.php: account name (or phone number) and password.
import { ok, refuse, type Script } from './kit';

/**
 * Exchanges an account name and password for a session token; being `public`, it still runs when
 * the app sends a token that is no longer known.
 */
export const login: Script = {
  public: true,
  run: ({ fields, state }) => {
    const username = fields.username ?? '';
    const password = fields.password ?? '';
    if (username === '' || password === '') return refuse('请输入账号和密码');
    const member = state.accounts.signIn(state, username, password);
    if (!member) return refuse('账号或密码错误');
    return ok({ msg: '登录成功', user_miyao: state.issueToken(member.uid) });
  },
};
