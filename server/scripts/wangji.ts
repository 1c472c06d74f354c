// wangji.php: a new password for the account of a phone number, confirmed by an SMS code.
import { isPhoneNumber } from '../shop/accounts';
import { ok, refuse, type Script } from './kit';

export const wangji: Script = {
  public: true,
  run: ({ fields, state }) => {
    const mobile = fields.mobile_phone ?? '';
    const password = fields.password ?? '';
    if (!isPhoneNumber(mobile)) return refuse('手机号码格式不正确');
    const member = state.accounts.memberByMobile(state, mobile);
    if (!member) return refuse('该手机号未注册');
    if (password === '') return refuse('请输入新密码');
    if (password !== (fields.password2 ?? '')) return refuse('两次密码输入不一致');
    const problem = state.accounts.useCode(mobile, fields.code ?? '');
    if (problem) return refuse(problem);
    state.accounts.setPassword(member.uid, password);
    return ok({ msg: '密码已重置，请用新密码登录' });
  },
};
