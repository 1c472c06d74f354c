/*
 * Converts between a navigation target string and its route plus query fields. `buildUrl` appends
 * percent-encoded fields to a target, and `parseUrl` splits them off again and decodes names and
 * values through `decode`.
 */
import type { Query } from './types';

/** "/pages/mall/xq?goods_id=3" -> route "pages/mall/xq", query { goods_id: "3" } */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      // Decoding comes after splitting, so an encoded & or = stays inside its value. A repeated
      // name keeps its last value.
      query[decode(name)] = decode(value);
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Malformed percent sequences such as "%zz" come back unchanged, plus signs included, instead
    // of throwing.
    return text;
  }
}

export function formatUrl<R extends string>(route: R, query: Query): R | `${R}?${string}` {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** The route with `query` appended; absent values travel as empty fields, never as "undefined". */
export function buildUrl(target: string, query?: QueryInput): string {
  if (!query) return target;
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${v === null || v === undefined ? '' : encodeURIComponent(String(v))}`,
  );
  if (!pairs.length) return target;
  // With { id: null }, "a?x=1" becomes "a?x=1&id=" and "a" becomes "a?id=".
  return `${target}${target.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
