// Articles of the sandbox: the system notices and the three agreements the sign-in screens link to.
import { AGREEMENT_GROUP, NOTICE_GROUP, type Article } from '../shop/articles';

/**
 * Each call builds a new array with new objects, so a change made to one result doesn't show up in
 * the next. The content is HTML, joined from pieces without line breaks between them, and has to
 * stay well-formed across the joins. The group decides whether an entry is an agreement or a
 * notice; the numeric ranges of the ids play no part here.
 */
export function seedArticles(): Article[] {
  // Ids are unique across both groups, so a new article needs an unused one. The notices stand
  // newest first, and add_time is zero-padded text, which also sorts by time when compared as a
  // string.
  return [
    {
      article_id: 3,
      group: AGREEMENT_GROUP,
      title: 'Quillo拼团用户服务协议',
      add_time: '2024-01-05 10:00',
      content:
        '<h3>一、总则</h3><p>欢迎使用Quillo拼团。注册即表示您同意本协议的全部条款。本协议为沙盒示例文本。</p>' +
        '<h3>二、账号</h3><p>您应妥善保管账号和密码，因保管不善造成的损失由您自行承担。</p>' +
        '<h3>三、拼团规则</h3><p>参团即支付一个名额的费用；<b>已拼中</b>的商品可寄售、挂卖或提货，<b>未拼中</b>的名额退款并发放补贴红包。</p>',
    },
    {
      article_id: 18,
      group: AGREEMENT_GROUP,
      title: '隐私权政策相关协议',
      add_time: '2024-01-05 10:00',
      content:
        '<h3>我们收集的信息</h3><p>为提供服务，我们会收集您的手机号、收货地址和订单信息。</p>' +
        '<h3>信息的使用</h3><p>这些信息仅用于完成订单、发货和客户服务，不会出售给任何第三方。</p>' +
        '<p>如有疑问，请联系客服。本政策为沙盒示例文本。</p>',
    },
    {
      article_id: 19,
      group: AGREEMENT_GROUP,
      title: 'Lumbrix用户协议',
      add_time: '2024-01-05 10:00',
      content:
        '<h3>欢迎使用Lumbrix</h3><p>Lumbrix是Quillo拼团的手机客户端。使用微信或手机号登录，即表示您已阅读并同意本协议。</p>' +
        '<ul><li>请勿以任何方式干扰平台的正常运行；</li><li>请遵守拼团、寄售与提货的各项规则。</li></ul>' +
        '<p>本协议为沙盒示例文本。</p>',
    },
    {
      article_id: 21,
      group: NOTICE_GROUP,
      title: '春节期间发货安排',
      add_time: '2024-02-01 09:30',
      content: '<p>春节期间（2月8日至2月17日）暂停发货，期间的提货订单将于2月18日起依次发出。</p>',
    },
    {
      article_id: 22,
      group: NOTICE_GROUP,
      title: '寄售卡使用说明',
      add_time: '2024-01-20 14:00',
      content: '<p>每完成一次拼中任务即可领取寄售卡。寄售卡用于寄售已拼中的商品，每张卡可寄售一次。</p>',
    },
    {
      article_id: 23,
      group: NOTICE_GROUP,
      title: '系统升级公告',
      add_time: '2024-01-10 08:00',
      content: '<p>为提供更稳定的服务，系统已于1月10日完成升级。如遇问题，请更新到最新版本。</p>',
    },
  ];
}
