// Every server script; a new script module is imported here.
import './banben';
import './goods_list';
import './index';
import './lingqu_ka';
import './xinxi';
import './sandbox_pay';
