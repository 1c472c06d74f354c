// goods_list.php: goods lists, goods, order data and orders; one module per group of acts.
import { byAct, type Script } from '../kit';
import { cancelUnpaid, directOrder, orderData, payPlace, pickUpOrderData, recordUnpaid } from './checkout';
import { buyListing, consignmentGoods, listingDetail, listingOrderData } from './consignment';
import { goodsDetail } from './detail';
import { categoryGoods, categoryTree } from './lists';

export const goodsList: Script = {
  run: byAct({
    cat_goods: categoryGoods,
    cat_list: categoryTree,
    jimai: consignmentGoods,
    goods: goodsDetail,
    flow: orderData,
    flow2: listingOrderData,
    flow3: pickUpOrderData,
    jimaishow: listingDetail,
    zhifu_pin: payPlace,
    daizhifu_add: recordUnpaid,
    // with a listing's id the consignment checkout, without one the direct checkout
    zhifu: (ctx) => (ctx.fields.id ? buyListing(ctx) : directOrder(ctx)),
    quxiao: cancelUnpaid,
  }),
};
