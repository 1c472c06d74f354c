// The goods card of the long lists, as plain elements: a list of a thousand goods keeps no
// component, vnode or listener per card, only the card's own elements. Every goods list's card
// is this one, in a look of its own (its variant): the home grid, the zone cards, the category
// grid, the rows of the new-user list and of the search results.

/** What a card shows of an entry, whichever list it comes from. */
export interface CardGoods {
  goods_thumb: string;
  goods_name: string;
  /** group-buy price */
  shop_price: string;
  /** list price, struck through */
  market_price: string;
  /** 1 = a new product, 1 = well reviewed: the zone cards' tags */
  is_new?: number;
  is_best?: number;
}

/** A look of the card, as data: a list picks one instead of a card of its own. */
export interface CardVariant {
  /** the button-like label beside the price; '' for none */
  readonly label: string;
  /** the brand badge: before the name, on a line of its own under it, or none */
  readonly badge: 'first' | 'below' | 'none';
  /** the picture above the texts (a grid, `columns` to a line, 2 by default) or beside them (a row) */
  readonly layout?: 'grid' | 'row';
  readonly columns?: number;
  /** a plain text after the price ("拼团价") */
  readonly note?: string;
  /**
   * The list price: "原价" and the amount struck (the default); "￥" and the amount struck on the
   * price line, left out for an entry without one; or not shown.
   */
  readonly market?: 'original' | 'yuan' | 'none';
  /** the zone's group size: a tag line of "N人拼团", then 新品 and 口碑好货 by the entry's tags */
  readonly groupSize?: string;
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
  /** the node that takes the list price; null when the look shows none */
  market: number[] | null;
  /** the tag line, and the tags an entry may add to it */
  tags: number[] | null;
  isNew: HTMLElement;
  isBest: HTMLElement;
}

/** The child positions that lead from `root` to `node`. */
function pathOf(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let at = node; at !== root; at = at.parentNode!) path.unshift([...at.parentNode!.childNodes].indexOf(at as ChildNode));
  return path;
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
  const nameText = document.createTextNode('');
  name.append(nameText);

  const price = element('b');
  const priceLine = element('div', 'goods-card-price', element('span', 'goods-card-now', '￥', price));
  if (variant.note) priceLine.append(element('span', 'goods-card-note', variant.note));
  const mode = variant.market ?? 'original';
  let market: Node | null = null;
  let marketLine: HTMLElement | null = null;
  if (mode === 'original') {
    market = element('s');
    marketLine = element('div', 'goods-card-market', '原价', market);
  } else if (mode === 'yuan') {
    market = element('s', 'goods-card-market');
    priceLine.append(market);
  }
  if (variant.label) priceLine.append(element('span', 'goods-card-label', variant.label));
  const tagLine =
    variant.groupSize === undefined ? null : element('div', 'goods-card-tags', element('span', '', `${variant.groupSize}人拼团`));

  const body = element(
    'div',
    'goods-card-body',
    name,
    ...(variant.badge === 'below' ? [element('div', 'goods-card-brand', badge())] : []),
    priceLine,
    ...(marketLine ? [marketLine] : []),
    ...(tagLine ? [tagLine] : []),
  );
  const card = element(
    'div',
    variant.layout === 'row' ? 'goods-card row' : 'goods-card',
    element('div', 'goods-card-picture', picture),
    body,
  );
  // a card opens its goods: a link for a keyboard and a screen reader, named by what it shows,
  // the goods name first (a name of its own alone would hide the price that is seen)
  card.setAttribute('role', 'link');
  card.tabIndex = 0;
  return {
    card,
    picture: pathOf(card, picture),
    name: pathOf(card, nameText),
    price: pathOf(card, price),
    market: market && pathOf(card, market),
    tags: tagLine && pathOf(card, tagLine),
    isNew: element('span', '', '新品'),
    isBest: element('span', '', '口碑好货'),
  };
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
  // found before anything is taken out, while the positions hold
  const picture = at(card, t.picture) as HTMLImageElement;
  const market = t.market && (at(card, t.market) as HTMLElement);
  const tags = t.tags && (at(card, t.tags) as HTMLElement);
  at(card, t.name).textContent = goods.goods_name;
  at(card, t.price).textContent = goods.shop_price;
  // no picture path: the grey square stays empty, as no picture at all
  if (goods.goods_thumb) picture.setAttribute('src', imgHost + goods.goods_thumb);
  else picture.remove();
  if (market && variant.market === 'yuan') {
    if (goods.market_price) market.textContent = `￥${goods.market_price}`;
    else market.remove();
  } else if (market) market.textContent = goods.market_price;
  if (tags && goods.is_new === 1) tags.append(t.isNew.cloneNode(true));
  if (tags && goods.is_best === 1) tags.append(t.isBest.cloneNode(true));
  return card;
}

/**
 * Enter or Space on a card is its tap: the grid's keydown, so that one listener serves every card
 * as one click listener does.
 */
export function pressCard(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  const card = event.target as HTMLElement;
  if (!card.classList?.contains('goods-card')) return;
  event.preventDefault();
  card.click();
}

/** How many cards a page puts on a line in the look of `variant`. */
export function columnsOf(variant: CardVariant): number {
  return variant.layout === 'row' ? 1 : (variant.columns ?? 2);
}
