// erweima.php: the member's invite link, which the posters carry as a QR code.
import { needMember, ok, type Script } from './kit';

export const erweima: Script = {
  run: (ctx) => ok({ url: ctx.state.network.inviteLink(needMember(ctx).uid) }),
};
