// The goods card of the long lists, as plain elements: a list of a thousand goods keeps no
// component, vnode or listener per card, only the card's own elements. Every goods list's card
// is this one, in a look of its own (its variant): the home grid, the zone cards, the category
// grid, the rows of the new-user list and of the search results.
import './goodsCard.css';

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

/** The performance mark a goods grid leaves each time it has finished drawing, with the number drawn. */
export const GRID_DRAWN_MARK = 'goods-grid-drawn';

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

/** A tag an entry adds to the zone cards' tag line. */
const tag = (text: string) => element('span', '', text);

/**
 * What each slot of a card shows of its entry, by the slot's name: the one place where a field is
 * filled. The template marks where each slot sits (`slot(el, name)`); a new field is a slot there
 * and a line here.
 */
const FILL = {
  // no picture path: the grey square stays empty, as no picture at all
  picture: (el, goods, _variant, imgHost) => (goods.goods_thumb ? el.setAttribute('src', imgHost + goods.goods_thumb) : el.remove()),
  name: (el, goods) => (el.textContent = goods.goods_name),
  price: (el, goods) => (el.textContent = goods.shop_price),
  market: (el, goods, variant) => {
    if (variant.market !== 'yuan') el.textContent = goods.market_price;
    else if (goods.market_price) el.textContent = `￥${goods.market_price}`;
    else el.remove();
  },
  tags: (el, goods) => {
    if (goods.is_new === 1) el.append(tag('新品'));
    if (goods.is_best === 1) el.append(tag('口碑好货'));
  },
} satisfies Record<string, (el: HTMLElement, goods: CardGoods, variant: CardVariant, imgHost: string) => void>;

type Slot = keyof typeof FILL;

function slot<E extends HTMLElement>(el: E, name: Slot): E {
  el.dataset.slot = name;
  return el;
}

interface Template {
  card: HTMLElement;
  /** the card's slots in the order they stand in it */
  slots: Slot[];
}

/** The card of a variant without its goods; each card is a copy of it. */
function template(variant: CardVariant): Template {
  const picture = slot(element('img'), 'picture');
  picture.setAttribute('alt', '');
  picture.setAttribute('loading', 'lazy');
  picture.setAttribute('decoding', 'async');
  picture.setAttribute('width', '300');
  picture.setAttribute('height', '300');
  const name = element('div', 'goods-card-name');
  if (variant.badge === 'first') name.append(badge());
  name.append(slot(element('span'), 'name'));

  const priceLine = element('div', 'goods-card-price', element('span', 'goods-card-now', '￥', slot(element('b'), 'price')));
  if (variant.note) priceLine.append(element('span', 'goods-card-note', variant.note));
  const mode = variant.market ?? 'original';
  let marketLine: HTMLElement | null = null;
  if (mode === 'original') marketLine = element('div', 'goods-card-market', '原价', slot(element('s'), 'market'));
  else if (mode === 'yuan') priceLine.append(slot(element('s', 'goods-card-market'), 'market'));
  if (variant.label) priceLine.append(element('span', 'goods-card-label', variant.label));
  const tagLine =
    variant.groupSize === undefined
      ? null
      : slot(element('div', 'goods-card-tags', element('span', '', `${variant.groupSize}人拼团`)), 'tags');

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
  return { card, slots: [...card.querySelectorAll<HTMLElement>('[data-slot]')].map((el) => el.dataset.slot as Slot) };
}

const templates = new WeakMap<CardVariant, Template>();

/** One card of `goods` in the look of `variant`; `imgHost` is put before the picture's path. */
export function goodsCard(goods: CardGoods, variant: CardVariant, imgHost: string): HTMLElement {
  let t = templates.get(variant);
  if (!t) templates.set(variant, (t = template(variant)));
  const card = t.card.cloneNode(true) as HTMLElement;
  // found before any is taken out
  const slots = card.querySelectorAll<HTMLElement>('[data-slot]');
  t.slots.forEach((name, i) => FILL[name](slots[i], goods, variant, imgHost));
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
