// The address lists and forms differ only in what their route parameters mean
// and where a tap or a save leads. Query strings keep their parameters in the
// order written here.
import type { Route } from '@/app/screens';
import type { Target } from '@/runtime/navigator';
import { formatUrl } from '@/runtime/url';

export type Params = Record<string, string>;

/** The edit form: the only one that loads and changes an existing address. */
const EDIT_FORM: Route = 'pages/mall/add_address';

export interface ListVariant {
  /** The route parameters the list keeps; the first is the picker key. */
  params: readonly string[];
  /** The "默认" badge, and the default load that feeds it. */
  badge: boolean;
  /**
   * A tap: 'checkout' replaces the list with the checkout that `checkout` names (with the key),
   * or hands the address back to the screen under it (without); 'pickUp' ships a won group-buy there.
   */
  tap: 'checkout' | 'pickUp';
  checkout?: (p: Params, address_id: string) => Target<Route>;
  /** Edit icons on every row; otherwise only when the list has no key. */
  editAlways: boolean;
  /** Where "添加收货地址" leads. */
  add: (p: Params) => Target<Route>;
}

export const LIST_VARIANTS = {
  'pages/mall/address': {
    params: ['goods_id', 'goods_attr_id'],
    badge: true,
    tap: 'checkout',
    checkout: (p, address_id) => formatUrl('pages/mall/pin_ddxq', { goods_id: p.goods_id, address_id, goods_attr_id: p.goods_attr_id }),
    editAlways: false,
    add: (p) =>
      p.goods_id ? formatUrl('pages/mall/add_address', { goods_id: p.goods_id, goods_attr_id: p.goods_attr_id }) : 'pages/mall/add_address',
  },
  'pages/mall/address_xq': {
    params: ['goods_id'],
    badge: true,
    tap: 'checkout',
    checkout: (p, address_id) => formatUrl('pages/mall/xq', { goods_id: p.goods_id, address_id }),
    editAlways: false,
    add: (p) => formatUrl('pages/mall/add_xq', { goods_id: p.goods_id }),
  },
  'pages/mall/address_1': {
    params: ['id'],
    badge: true,
    tap: 'checkout',
    checkout: (p, address_id) => formatUrl('pages/mall/ji_ddxq', { id: p.id, address_id }),
    editAlways: false,
    add: (p) => formatUrl('pages/mall/add_address1', { id: p.id }),
  },
  'pages/mall/address_2fuzhi': {
    params: ['id'],
    badge: true,
    tap: 'checkout',
    checkout: (p, address_id) => formatUrl('pages/mall/tihuo_ddxq', { id: p.id, address_id }),
    editAlways: false,
    add: (p) => formatUrl('pages/mall/add_2fuzhi', { id: p.id }),
  },
  'pages/mall/address_2': {
    // cat_id comes along but nothing reads it
    params: ['id', 'cat_id'],
    badge: false,
    tap: 'pickUp',
    editAlways: true,
    add: () => 'pages/mall/add_address',
  },
} satisfies Record<string, ListVariant>;

export type ListVariantName = keyof typeof LIST_VARIANTS;

export function editUrl(address_id: string): Target<Route> {
  return formatUrl(EDIT_FORM, { id: address_id });
}

/** After a save: open a checkout on top of the form, go back, or stay. */
export type AfterSave = { open: Target<Route> } | 'back' | 'stay';

export interface FormVariant {
  params: readonly string[];
  /** Loads the address `id` (above 0) and saves it under that id. */
  edits: boolean;
  after: (p: Params, address_id: string) => AfterSave;
}

export const FORM_VARIANTS = {
  'pages/mall/add_address': {
    params: ['id', 'goods_id', 'goods_attr_id'],
    edits: true,
    after: (p, address_id) =>
      p.goods_id
        ? { open: formatUrl('pages/mall/pin_ddxq', { goods_id: p.goods_id, address_id, goods_attr_id: p.goods_attr_id }) }
        : 'back',
  },
  'pages/mall/add_address1': {
    params: ['id'],
    edits: false,
    after: (p, address_id) => (p.id ? { open: formatUrl('pages/mall/ji_ddxq', { id: p.id, address_id }) } : 'stay'),
  },
  'pages/mall/add_2fuzhi': {
    params: ['id'],
    edits: false,
    after: (p, address_id) => (p.id ? { open: formatUrl('pages/mall/tihuo_ddxq', { id: p.id, address_id }) } : 'back'),
  },
  // The goods detail's list adds through this one: the save returns to the goods with the new address.
  'pages/mall/add_xq': {
    params: ['goods_id'],
    edits: false,
    after: (p, address_id) => (p.goods_id ? { open: formatUrl('pages/mall/xq', { goods_id: p.goods_id, address_id }) } : 'back'),
  },
} satisfies Record<string, FormVariant>;

export type FormVariantName = keyof typeof FORM_VARIANTS;
