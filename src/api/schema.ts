// Reply shapes, declared once: each reader turns whatever the server sent into its type.
// A missing field or a wrong type reads as empty (''/NaN/[]/{}), never as a throw.
import { markRaw } from 'vue';
import { asNumber, asText, isRecord } from '@/common/reply';

export type Reader<T> = (value: unknown) => T;
export type Infer<R> = R extends Reader<infer T> ? T : never;
type Shape = Record<string, Reader<unknown>>;
export type ShapeOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

/** Text for display: numbers become their digits, anything else ''. */
export const text: Reader<string> = asText;

/** Text from a text or a number; null for anything else, so that a caller can keep what it shows. */
export const textOrNull: Reader<string | null> = (value) => (typeof value === 'string' || typeof value === 'number' ? asText(value) : null);

/** A number from a number or a numeric text; NaN when there is none. */
export const num: Reader<number> = asNumber;

/** A number, or `fallback` when the value holds none. */
export function numOr(fallback: number): Reader<number> {
  return (value) => {
    const n = asNumber(value);
    return Number.isFinite(n) ? n : fallback;
  };
}

/** The value as sent, for fields that are only passed on. */
export const raw: Reader<unknown> = (value) => value;

/** A record of the named fields; a value that is not a record reads as one with every field empty. */
export function obj<S extends Shape>(shape: S): Reader<ShapeOf<S>> {
  const names = Object.keys(shape) as (keyof S & string)[];
  return (value) => {
    const source = isRecord(value) ? value : {};
    const out = {} as ShapeOf<S>;
    for (const name of names) out[name] = shape[name](source[name]) as ShapeOf<S>[typeof name];
    return out;
  };
}

/** A list of entries; entries that are not records are dropped, a value that is no list reads as []. */
export function list<T>(entry: Reader<T>, options: { raw?: boolean } = {}): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    const out = value.filter(isRecord).map(entry);
    // long lists need no reactive proxies per entry
    return options.raw ? out.map((e) => (typeof e === 'object' && e !== null ? markRaw(e) : e)) : out;
  };
}

/** Like `list`, but null when the reply holds no list at all, so that a caller can keep what it shows. */
export function listOrNull<T>(entry: Reader<T>, options: { raw?: boolean } = {}): Reader<T[] | null> {
  const read = list(entry, options);
  return (value) => (Array.isArray(value) ? read(value) : null);
}

/** A record read by `read`, or null when the value is not a record (so that a caller can keep what it shows). */
export function objOrNull<T>(read: Reader<T>): Reader<T | null> {
  return (value) => (isRecord(value) ? read(value) : null);
}

/** Texts of a list of plain values (picture paths and the like). */
export const texts: Reader<string[]> = (value) => (Array.isArray(value) ? value.map(asText) : []);
