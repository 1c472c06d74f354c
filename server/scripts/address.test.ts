/*
 * Runs address.php and act 2 of jishou.php against a sandbox server as a signed-in member.
 * Requests go out through `me`, while `sb.server.state` lets a test prepare data or look at what
 * the server stored. The address book tested first supplies the ids that the pick-up tests send,
 * and a pick-up writes the chosen id onto a won record. Each test gets its own sandbox, so
 * expectations such as two addresses at the start hold in whatever order the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_UID } from '../seed/members';
import { startSandbox, type Fields, type Sandbox, type SignedIn } from '../testkit';

let sb: Sandbox;
let me: SignedIn;
beforeEach(async () => {
  sb = await startSandbox();
  me = sb.member();
});
afterEach(() => sb.close());

const address = (fields: Fields = {}) => me.post('address.php', fields);
/**
 * Valid as it stands, so a test overrides just the field it is about. It has no `address_id`,
 * which makes it an addition, and `moren` '0' leaves the current default alone.
 */
const NEW = { act: 'insert_update', consignee: '王五', mobile: '13700001111', address: '江苏省-南京市-玄武区 中山路 1 号', moren: '0' };

/** A second member with an address of their own. */
function otherMember() {
  const uid = SANDBOX_UID + 1;
  // The spread copies the member before `uid` is replaced, so the record of the signed-in member
  // keeps its own uid.
  sb.server.state.members.set(uid, { ...sb.server.state.members.get(SANDBOX_UID)!, uid });
  const mine = sb.server.state.addresses.save(uid, {
    consignee: '赵六',
    mobile: '13600002222',
    address: '北京市-北京市-东城区 王府井 2 号',
    moren: 1,
  });
  return { uid, address_id: mine.address_id };
}

describe('address.php', () => {
  it('lists the member’s addresses as delivery address records; xinxi.php names the default', async () => {
    const list = await address();
    expect(list.return).toBe(1);
    expect(list.address_list).toHaveLength(2);
    for (const a of list.address_list) {
      expect(Object.keys(a).sort()).toEqual(['address', 'address_id', 'consignee', 'mobile', 'moren']);
      // Region and street share one string, parted by the first space: '江苏省-南京市-玄武区', then '中山路 1
      // 号'.
      expect(a.address).toMatch(/^\S+ \S/);
    }
    const moren = list.address_list.find((a: { moren: number }) => a.moren === 1);
    const info = await me.post('xinxi.php');
    expect(info.user_info.address_id).toBe(moren.address_id);
  });

  it('asks a visitor to sign in', async () => {
    expect((await sb.post('address.php')).return).toBe(0);
  });

  it('adds, loads for editing and changes an address; a new default clears the old one', async () => {
    const added = await address({ ...NEW, moren: '1' });
    expect(added).toMatchObject({ return: 1, msg: '添加成功' });
    const id = added.address_id;
    expect(typeof id).toBe('number');

    const loaded = await address({ act: 'edit', address_id: String(id) });
    expect(loaded.address_info).toEqual({ address_id: id, consignee: '王五', mobile: '13700001111', address: NEW.address, moren: 1 });

    const list = await address();
    // Filtering instead of finding proves there is exactly one default: had the old one kept
    // `moren` 1, two ids would come back.
    expect(list.address_list.filter((a: { moren: number }) => a.moren === 1).map((a: { address_id: number }) => a.address_id)).toEqual([
      id,
    ]);
    expect((await me.post('xinxi.php')).user_info.address_id).toBe(id);

    // Sending the id turns the same call into a change. `moren` '0' here takes the default mark
    // off the only address that has it.
    const changed = await address({ ...NEW, address_id: String(id), consignee: '王小五', moren: '0' });
    expect(changed).toMatchObject({ return: 1, address_id: id, msg: '修改成功' });
    const after = await address();
    // Two addresses from the start plus the added one make 3; a change that saved a copy would
    // make 4.
    expect(after.address_list).toHaveLength(3);
    expect(after.address_list.find((a: { address_id: number }) => a.address_id === id)).toMatchObject({ consignee: '王小五', moren: 0 });
    // No other address moves up as the default, so xinxi.php reports 0.
    expect((await me.post('xinxi.php')).user_info.address_id).toBe(0);
  });

  // Each row spoils one field of `NEW`. Two spaces count as empty because the script trims;
  // 12700001111 fails on its second digit, 1370000111 has only ten digits, and +86 breaks the rule
  // that the number starts with 1.
  it.each([
    [{ consignee: '' }, '请输入收件人'],
    [{ consignee: '  ' }, '请输入收件人'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12700001111' }, '手机号格式错误'],
    [{ mobile: '1370000111' }, '手机号格式错误'],
    [{ mobile: '+8613700001111' }, '手机号格式错误'],
    [{ address: '' }, '请输入详细地址'],
    [{ address_id: '9999' }, '地址不存在'],
  ])('refuses %j with "%s" and saves nothing', async (change, message) => {
    expect(await address({ ...NEW, ...change })).toMatchObject({ return: 2, msg: message });
    expect((await address()).address_list).toHaveLength(2);
  });

  it('keeps members to their own addresses', async () => {
    const other = otherMember();
    expect(await address({ act: 'edit', address_id: String(other.address_id) })).toMatchObject({ return: 2, msg: '地址不存在' });
    // Everything but the owner is valid here, so the refusal can only come from the ownership
    // check. The message is the one an unknown id gets.
    expect(await address({ ...NEW, address_id: String(other.address_id) })).toMatchObject({ return: 2, msg: '地址不存在' });
    expect(sb.server.state.addresses.own(other.uid, other.address_id)?.consignee).toBe('赵六');
    expect((await address()).address_list.map((a: { consignee: string }) => a.consignee)).not.toContain('赵六');
  });
});

describe('jishou.php act 2', () => {
  // Picks the first won record still at `zhuangtai` 0. A pick-up moves it to 2, so a test keeps
  // the record it got instead of calling this again.
  const won = () => sb.server.state.records.of(SANDBOX_UID, 'won').find((r) => r.zhuangtai === 0)!;
  const pickUp = (fields: Fields) => me.post('jishou.php', { act: '2', ...fields });

  it('ships a won record to the tapped address once', async () => {
    const record = won();
    const [first] = (await address()).address_list;
    const reply = await pickUp({ id: String(record.id), address_id: String(first.address_id) });
    expect(reply.return).toBe(1);
    expect(reply.msg).not.toBe('');
    // `record` was taken from the state before the call, so this also relies on the server
    // updating that object in place. The record holds the address id as text, though the address
    // list gives a number.
    expect(record).toMatchObject({ zhuangtai: 2, address_id: String(first.address_id) });
    expect(await pickUp({ id: String(record.id), address_id: String(first.address_id) })).toMatchObject({ return: 2, msg: '该商品已处理' });
  });

  it('without an address ships to the default one', async () => {
    const record = won();
    expect((await pickUp({ id: String(record.id) })).return).toBe(1);
    expect(record.address_id).toBe(String(sb.server.state.addresses.defaultOf(SANDBOX_UID)!.address_id));
  });

  // The fields are built by functions because the table is evaluated before `beforeEach` has set
  // `sb`.
  it.each([
    ['a record that is not won', () => ({ id: String(sb.server.state.records.of(SANDBOX_UID, 'lost')[0].id) }), '没有可提货的商品'],
    ['an unknown record', () => ({ id: '99999' }), '没有可提货的商品'],
    ['another member’s address', () => ({ id: String(won().id), address_id: String(otherMember().address_id) }), '地址不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await pickUp(fields())).toMatchObject({ return: 2, msg: message });
  });

  it('refuses a member without any address', async () => {
    const record = won();
    // Moving the addresses to uid 0 leaves the member with none, so there is no default to fall
    // back on.
    for (const a of sb.server.state.addresses.of(SANDBOX_UID)) a.uid = 0;
    expect(await pickUp({ id: String(record.id) })).toMatchObject({ return: 2, msg: '请选择收货地址' });
    expect(record.zhuangtai).toBe(0);
  });
});
