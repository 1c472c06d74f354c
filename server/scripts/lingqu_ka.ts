// lingqu_ka.php: claim the consignment cards of a finished task.
import { defineScript, needMember, ok, refuse } from '../scripts';

defineScript('lingqu_ka.php', (ctx) => {
  const member = needMember(ctx);
  const { task } = member;
  if (task.yipinzhong < task.pinzhong_ci) return refuse('未完成任务');
  member.cards += task.zengka;
  task.yipinzhong = 0;
  return ok({ msg: '领取成功' });
});
