// qiandao.php: the daily sign-in, once per shop day.
import { byAct, needMember, ok, refuse, type Script } from './kit';

export const qiandao: Script = {
  run: byAct({
    qiandao: (ctx) => (ctx.state.signIns.signIn(needMember(ctx).uid) ? ok({ msg: '签到成功' }) : refuse('今天已经签到过了')),
  }),
};
