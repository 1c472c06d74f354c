// lingqu_ka.php: claim the consignment cards of a finished task.
import { needMember, ok, refuse, type Script } from './kit';

export const lingquKa: Script = {
  run: (ctx) => {
    const member = needMember(ctx);
    const { task } = member;
    if (task.yipinzhong < task.pinzhong_ci) return refuse('未完成任务');
    member.cards += task.zengka;
    task.yipinzhong = 0;
    return ok({ msg: '领取成功' });
  },
};
