// address.php: the member's address book.
import { addressRecord } from '../shop/addresses';
import { byAct, needMember, ok, refuse, type Script, type ScriptContext } from './kit';

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors rule out prefixes and
 * separators.
 */
const MOBILE = /^1[3-9]\d{9}$/;

function addressList(ctx: ScriptContext) {
  const member = needMember(ctx);
  return ok({ address_list: ctx.state.addresses.of(member.uid).map(addressRecord) });
}

function addressForEditing(ctx: ScriptContext) {
  const member = needMember(ctx);
  // The lookup is by owner as well as id, so another member's address gets the same answer as one
  // that does not exist.
  const address = ctx.state.addresses.own(member.uid, ctx.fields.address_id);
  return address ? ok({ address_info: addressRecord(address) }) : refuse('地址不存在');
}

/** Adds an address, or changes the member's own one named by `address_id` (above 0). */
function saveAddress(ctx: ScriptContext) {
  const member = needMember(ctx);
  const { fields, state } = ctx;
  // Trimming comes before the checks, so blanks count as empty and the trimmed text is what gets
  // saved.
  const consignee = (fields.consignee ?? '').trim();
  const mobile = (fields.mobile ?? '').trim();
  const address = (fields.address ?? '').trim();
  if (consignee === '') return refuse('请输入收件人');
  if (mobile === '') return refuse('请输入手机号');
  if (!MOBILE.test(mobile)) return refuse('手机号格式错误');
  if (address === '') return refuse('请输入详细地址');
  // A missing id becomes 0, which means a new address.
  const id = Number(fields.address_id ?? '');
  const existing = id > 0 ? state.addresses.own(member.uid, id) : undefined;
  // Without this an id that is not the member's would fall through with `existing` undefined and
  // be saved as a new address.
  if (id > 0 && !existing) return refuse('地址不存在');
  const saved = state.addresses.save(member.uid, { consignee, mobile, address, moren: fields.moren === '1' ? 1 : 0 }, existing);
  return ok({ address_id: saved.address_id, msg: existing ? '修改成功' : '添加成功' });
}

export const address: Script = {
  run: byAct({
    '': addressList,
    edit: addressForEditing,
    insert_update: saveAddress,
  }),
};
