// app_weixin_login.php: signs in (and on first sight signs up) a WeChat identity.
import { ok, refuse, type Script } from './kit';

export const appWeixinLogin: Script = {
  public: true,
  run: ({ fields, state }) => {
    const { accounts } = state;
    const openid = (fields.openid ?? '').trim();
    const unionid = (fields.unionid ?? '').trim();
    if (openid === '') return refuse('微信授权失败，请重试');
    let member = accounts.memberByWechat(state, unionid, openid);
    // Only an identity not found under either id gets a new member, with an empty mobile.
    if (!member) {
      member = accounts.addMember(state, {
        mobile: '',
        nickname: (fields.nickname ?? '').trim() || '微信用户',
        avatar: (fields.headimg ?? '').trim(),
      });
    }
    // Runs on every sign-in. For a new member it is what ties the uid to the WeChat ids, so the
    // next sign-in finds the same account.
    accounts.bindWechat(member.uid, unionid, openid);
    return ok({ msg: '登录成功', user_miyao: state.issueToken(member.uid) });
  },
};
