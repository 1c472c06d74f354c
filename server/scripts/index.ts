// Every server script the sandbox answers under /mobile/<name>.
//
// A new script: a module here named after it (`huzhuan.ts` for huzhuan.php; index.php, whose
// name this table takes, is home.ts) exporting one
// `Script` (`run`, and `public: true` for a sign-in script), its rules and state in the shop
// domain it belongs to (server/shop/), its seed data in server/seed/, and one row below.
// A script of many acts maps them with byAct; when they fall into groups, as goods_list.php's
// do, each group is a module of a folder named after the script, joined in its index.ts.
import type { Script } from './kit';
import { address } from './address';
import { appWeixinLogin } from './app_weixin_login';
import { article } from './article';
import { banben } from './banben';
import { chongzhi } from './chongzhi';
import { erweima } from './erweima';
import { goodsList } from './goods_list';
import { guamai } from './guamai';
import { home } from './home';
import { huiyuan } from './huiyuan';
import { huzhuan } from './huzhuan';
import { jishou } from './jishou';
import { lingqu } from './lingqu';
import { lingquKa } from './lingqu_ka';
import { login } from './login';
import { login2 } from './login2';
import { mima } from './mima';
import { order } from './order';
import { pin } from './pin';
import { pinglun } from './pinglun';
import { qiandao } from './qiandao';
import { register } from './register';
import { sandboxPay } from './sandbox_pay';
import { user } from './user';
import { tixian } from './tixian';
import { userMoney } from './user_money';
import { vip } from './vip';
import { sousuo } from './sousuo';
import { wangji } from './wangji';
import { wuliu } from './wuliu';
import { xinxi } from './xinxi';
import { yanzhengMobile } from './yanzheng_mobile';

export const SCRIPTS = {
  'address.php': address,
  'app_weixin_login.php': appWeixinLogin,
  'article.php': article,
  'banben.php': banben,
  'chongzhi.php': chongzhi,
  'erweima.php': erweima,
  'goods_list.php': goodsList,
  'guamai.php': guamai,
  'huiyuan.php': huiyuan,
  'huzhuan.php': huzhuan,
  'index.php': home,
  'jishou.php': jishou,
  'lingqu.php': lingqu,
  'lingqu_ka.php': lingquKa,
  'login.php': login,
  'login2.php': login2,
  'mima.php': mima,
  'order.php': order,
  'pin.php': pin,
  'pinglun.php': pinglun,
  'qiandao.php': qiandao,
  'register.php': register,
  'sandbox_pay.php': sandboxPay,
  'user.php': user,
  'tixian.php': tixian,
  'user_money.php': userMoney,
  'vip.php': vip,
  'sousuo.php': sousuo,
  'wangji.php': wangji,
  'wuliu.php': wuliu,
  'xinxi.php': xinxi,
  'yanzheng_mobile.php': yanzhengMobile,
} satisfies Record<string, Script>;
