// xinxi.php's acts of my page and the account settings: the level-up seen, the new avatar.
import { needMember, ok, refuse, type ScriptHandler } from '../kit';

export const myPageActs: Record<string, ScriptHandler> = {
  /** The level-up pop-up has been seen: my page stops announcing it. */
  shengji_tan: (ctx) => {
    ctx.state.signIns.levelUpSeen(needMember(ctx).uid);
    return ok();
  },
  /** Only the address of a picture held by the sandbox storage becomes an avatar. */
  tou: (ctx) => {
    const member = needMember(ctx);
    const headimg = ctx.fields.headimg ?? '';
    const kind = ctx.state.storage.kindAt(headimg);
    if (kind === 'none') return refuse('头像地址无效');
    if (kind !== 'picture') return refuse('请上传图片');
    member.avatar = headimg;
    return ok({ msg: '修改成功' });
  },
};
