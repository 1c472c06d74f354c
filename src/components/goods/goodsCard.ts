// The goods card of the long lists, as plain elements: a list of a thousand goods keeps no
// component, vnode or listener per card, only the card's own elements.

/** What a card shows of an entry, whichever list it comes from. */
export interface CardGoods {
  goods_thumb: string;
  goods_name: string;
  /** group-buy price */
  shop_price: string;
  /** list price, struck through */
  market_price: string;
}

/** A look of the card, as data: a list picks one instead of a card of its own. */
export interface CardVariant {
  /** the button-like label beside the price */
  readonly label: string;
  /** the brand badge: before the name, on a line of its own under it, or none */
  readonly badge: 'first' | 'below' | 'none';
}

const BADGE_LOGO = '/static/images/in_logo.png';

function element(tag: string, className?: string, ...children: (Node | string)[]): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  el.append(...children);
  return el;
}

function badge(): HTMLElement {
  const logo = element('img');
  logo.setAttribute('src', BADGE_LOGO);
  logo.setAttribute('alt', '');
  logo.setAttribute('width', '11');
  logo.setAttribute('height', '11');
  return element('span', 'goods-card-badge', logo, 'Quillo拼团');
}

interface Template {
  card: HTMLElement;
  /** where each filled part sits, as child positions from the card down */
  picture: number[];
  name: number[];
  price: number[];
  market: number[];
}

/** The card of a variant without its goods; each card is a copy of it. */
function template(variant: CardVariant): Template {
  const picture = element('img');
  picture.setAttribute('alt', '');
  picture.setAttribute('loading', 'lazy');
  picture.setAttribute('decoding', 'async');
  picture.setAttribute('width', '300');
  picture.setAttribute('height', '300');
  const name = element('div', 'goods-card-name');
  if (variant.badge === 'first') name.append(badge());
  name.append(document.createTextNode(''));
  const body = element(
    'div',
    'goods-card-body',
    name,
    ...(variant.badge === 'below' ? [element('div', 'goods-card-brand', badge())] : []),
    element('div', 'goods-card-price', element('span', 'goods-card-now', '￥', element('b')), element('span', 'goods-card-label', variant.label)),
    element('div', 'goods-card-market', '原价', element('s')),
  );
  const card = element('div', 'goods-card', element('div', 'goods-card-picture', picture), body);
  const nameText = name.childNodes.length - 1;
  const after = variant.badge === 'below' ? 2 : 1;
  return { card, picture: [0, 0], name: [1, 0, nameText], price: [1, after, 0, 1], market: [1, after + 1, 1] };
}

const templates = new WeakMap<CardVariant, Template>();

function at(root: Node, path: number[]): Node {
  return path.reduce<Node>((node, i) => node.childNodes[i], root);
}

/** One card of `goods` in the look of `variant`; `imgHost` is put before the picture's path. */
export function goodsCard(goods: CardGoods, variant: CardVariant, imgHost: string): HTMLElement {
  let t = templates.get(variant);
  if (!t) templates.set(variant, (t = template(variant)));
  const card = t.card.cloneNode(true) as HTMLElement;
  const picture = at(card, t.picture) as HTMLImageElement;
  // no picture path: the grey square stays empty, as no picture at all
  if (goods.goods_thumb) picture.setAttribute('src', imgHost + goods.goods_thumb);
  else picture.remove();
  at(card, t.name).textContent = goods.goods_name;
  at(card, t.price).textContent = goods.shop_price;
  at(card, t.market).textContent = goods.market_price;
  return card;
}
