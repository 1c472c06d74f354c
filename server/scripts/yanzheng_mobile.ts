// yanzheng_mobile.php: sends the sandbox SMS code. "zhuce" for sign-up and phone sign-in,
// "yanzheng" for a number that already belongs to an account, or, for a signed-in member,
// the new number they are changing to.
import { isPhoneNumber } from '../shop/accounts';
import { ok, refuse, type Script } from './kit';

export const yanzhengMobile: Script = {
  public: true,
  run: ({ fields, state, member }) => {
    const mobile = fields.mobile_phone ?? '';
    const act = fields.act ?? '';
    if (act !== 'zhuce' && act !== 'yanzheng') return refuse('未知操作');
    if (!isPhoneNumber(mobile)) return refuse('手机号码格式不正确');
    if (act === 'yanzheng' && !member && !state.accounts.memberByMobile(state, mobile)) return refuse('该手机号未注册');
    state.accounts.codeSent(mobile);
    return ok({ msg: '验证码已发送' });
  },
};
