// mima.php: a new password for the signed-in member. The screen has no code input and sends
// `code` empty: the session token is what proves the member, and it stays valid.
import { needMember, ok, refuse, type Script } from './kit';

export const mima: Script = {
  run: (ctx) => {
    const member = needMember(ctx);
    const password = ctx.fields.password ?? '';
    if (password === '') return refuse('请输入新密码');
    if (password !== (ctx.fields.password2 ?? '')) return refuse('两次密码输入不一致');
    ctx.state.accounts.setPassword(member.uid, password);
    return ok({ msg: '密码修改成功' });
  },
};
