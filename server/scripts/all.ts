// Every server script; a new script module is imported here.
import './address';
import './banben';
import './goods_list';
import './index';
import './jishou';
import './lingqu';
import './lingqu_ka';
import './pin';
import './xinxi';
import './sandbox_pay';
import './app_weixin_login';
import './article';
import './login';
import './login2';
import './register';
import './wangji';
import './yanzheng_mobile';
