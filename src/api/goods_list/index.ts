// goods_list.php, every group at once. A screen imports its own group's file instead
// (./home, ./catalogue, ./detail, ./checkout, ./poster, ./groupbuys): add a call to its group.
import type { Client } from '../client';
import { goodsListApi as catalogue } from './catalogue';
import { goodsListApi as checkout } from './checkout';
import { goodsListApi as detail } from './detail';
import { goodsListApi as groupBuys } from './groupbuys';
import { goodsListApi as home } from './home';
import { goodsListApi as poster } from './poster';

export * from './catalogue';
export * from './checkout';
export * from './detail';
export * from './home';
export * from './poster';

export const goodsListApi = (client: Client) => ({
  ...home(client),
  ...catalogue(client),
  ...detail(client),
  ...checkout(client),
  ...poster(client),
  ...groupBuys(client),
});
