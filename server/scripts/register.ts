// register.php: a new account with a confirmed phone number and, optionally, an inviter.
import { isPhoneNumber } from '../shop/accounts';
import { ok, refuse, type Script } from './kit';

export const register: Script = {
  public: true,
  // The checks run in order and the first failure returns, so no refused form has created an
  // account.
  run: ({ fields, state }) => {
    const { accounts } = state;
    const user_name = fields.user_name ?? '';
    const mobile = fields.mobile_phone ?? '';
    const password = fields.password ?? '';
    const code = fields.code ?? '';
    const parent = (fields.parent_name ?? '').trim();
    if (user_name.trim() === '') return refuse('请输入账号');
    if (!isPhoneNumber(mobile)) return refuse('手机号码格式不正确');
    if (password === '') return refuse('请输入密码');
    if (code === '') return refuse('请输入验证码');
    if (accounts.userNameTaken(user_name)) return refuse('该账号已被注册，请换一个账号');
    if (accounts.memberByMobile(state, mobile)) return refuse('该手机号已被注册，请直接登录');
    let inviter: number | null = null;
    if (parent !== '') {
      // Digits alone count as an inviter's uid: " 10001 " is trimmed above and looked up as 10001,
      // while "12a" or a uid no member has gives null and stops the sign-up. A blank field skips
      // this and joins with no inviter.
      inviter = /^\d+$/.test(parent) && state.members.has(Number(parent)) ? Number(parent) : null;
      if (inviter === null) return refuse('邀请码不存在，请核对后重新输入');
    }
    // The code is tried last, so a form refused above never reaches useCode.
    const problem = accounts.useCode(mobile, code);
    if (problem) return refuse(problem);

    // The member must exist first, since the password, the network place and the token all hang on
    // its uid.
    const member = accounts.addMember(state, { mobile, nickname: user_name });
    accounts.setPassword(member.uid, password, user_name);
    state.network.join(member.uid, inviter);
    return ok({ msg: '注册成功', user_miyao: state.issueToken(member.uid) });
  },
};
