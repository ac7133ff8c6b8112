/**
 * Reading paged list replies. The backend has sent pages in several shapes over time (a bare
 * list; an envelope whose `data` is the list; `data` holding `items` or a nested `data`, with
 * the totals beside them, in a `pagination` or a `meta` block); `readPage` turns any of them
 * into one `PageResponse`, and `pageReplySchema` tells whether a body has one of these shapes
 * at all.
 */
import { z } from "zod";

/** Every paged list asks for this many entries a page. */
export const PAGE_SIZE = 20;

/** One normalised page of a list reply; a total the reply does not carry is absent. */
export interface PageResponse<T> {
  items: T[];
  totalItems?: number;
  totalPages?: number;
  hasNext?: boolean;
}

const list = z.array(z.unknown());
const notAContainer = z.union([z.string(), z.number(), z.boolean(), z.null()]).optional();

/**
 * The body of a paged list reply in one of the shapes `readPage` accepts. A success whose `data`
 * is null is an empty page.
 */
export const pageReplySchema = z.union([
  list,
  z.looseObject({ data: z.null() }),
  z.looseObject({ data: list }),
  z.looseObject({ data: z.looseObject({ items: list }) }),
  z.looseObject({ data: z.looseObject({ data: list }) }),
  z.looseObject({ data: notAContainer, items: list }),
]);

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Neither missing nor null: a 0 or a false counts. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0;
const isFlag = (value: unknown): value is boolean => typeof value === "boolean";

/** The first value that is present and of the expected kind, looked for in `sources` in order. */
function firstOf<T>(name: string, sources: unknown[], accept: (value: unknown) => value is T): T | undefined {
  for (const source of sources) {
    if (!isObject(source)) continue;
    const value = source[name];
    if (isPresent(value) && accept(value)) return value;
  }
  return undefined;
}

/**
 * Normalises a reply body. `entry` turns one list entry into an item or drops it (null).
 *
 * - A bare list: its entries; `hasNext` when it held a whole page (counted before any entry was
 *   dropped); no totals.
 * - Anything else that is not an object: an empty page without a next one.
 * - An object: the container is its `data` when that is an object or a list, else the body
 *   itself. The list is the body's `data` when a list, else the container's `items`, else the
 *   container's `data`. Each total is the body's own field, else the pagination block's (the
 *   first present of the body's `pagination`, the body's `meta`, the container's `pagination`
 *   and `meta`), else the container's.
 */
export function readPage<T>(body: unknown, entry: (value: unknown) => T | null): PageResponse<T> {
  const keep = (entries: unknown[]) =>
    entries.map((value) => entry(value)).filter((item): item is T => item !== null);

  if (Array.isArray(body)) return { items: keep(body), hasNext: body.length === PAGE_SIZE };
  if (!isObject(body)) return { items: [], hasNext: false };

  const data = body.data;
  const container: unknown = isPresent(data) && typeof data === "object" ? data : body;
  const inner = isObject(container) ? container : {};
  const pagination = [body.pagination, body.meta, inner.pagination, inner.meta].find(isPresent);
  const source = Array.isArray(data)
    ? data
    : Array.isArray(inner.items)
      ? inner.items
      : Array.isArray(inner.data)
        ? inner.data
        : [];

  const page: PageResponse<T> = { items: keep(source) };
  const sources = [body, pagination, inner];
  const totalItems = firstOf("totalItems", sources, isCount);
  const totalPages = firstOf("totalPages", sources, isCount);
  const hasNext = firstOf("hasNext", sources, isFlag);
  if (totalItems !== undefined) page.totalItems = totalItems;
  if (totalPages !== undefined) page.totalPages = totalPages;
  if (hasNext !== undefined) page.hasNext = hasNext;
  return page;
}
