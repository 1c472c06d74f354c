// The sandbox member's delivery addresses.
import type { AddressInput } from '../shop/addresses';

/** Two addresses, the second the default. */
export function seedAddresses(): AddressInput[] {
  return [
    { consignee: '林小满', mobile: '13912345678', address: '浙江省-杭州市-西湖区 文三路 90 号 东部软件园 3 号楼', moren: 0 },
    { consignee: '周一鸣', mobile: '15800001111', address: '上海市-上海市-浦东新区 世纪大道 100 号 12 楼', moren: 1 },
  ];
}
