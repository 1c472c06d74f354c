// login2.php: phone number and SMS code, for a number already bound to an account.
import { ok, refuse, type Script } from './kit';

export const login2: Script = {
  public: true,
  run: ({ fields, state }) => {
    const mobile = fields.mobile_phone ?? '';
    const code = fields.code ?? '';
    if (mobile === '' || code === '') return refuse('请输入手机号和验证码');
    const member = state.accounts.memberByMobile(state, mobile);
    if (!member) return refuse('该手机号未绑定账号，请先用微信登录并绑定手机号');
    const problem = state.accounts.useCode(mobile, code);
    if (problem) return refuse(problem);
    return ok({ msg: '登录成功', user_miyao: state.issueToken(member.uid) });
  },
};
