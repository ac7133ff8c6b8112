/**
 * Notes which records of the stand-in's collections change, so that a write stores only what it
 * changed instead of the whole data set.
 *
 * Each collection (a Map, an array or a Set field of the store or of the token service) is
 * replaced by a proxy that behaves like it and marks what is changed through it: a Map entry by
 * its key, an array element by its `id`, anything else as the whole collection. Records read
 * from a collection come back as proxies too, so `user.firstName = ...` marks that user. An
 * array kept as a Map value (the readings of one patient) is tracked as a collection of its own.
 *
 * `collect()` turns the marks into change lines that `applyChange` replays onto plain
 * collections; they are serialized when collected, so a record changed several times between two
 * saves is written once, as it stands.
 */

type Key = unknown;
type Kind = "map" | "array" | "set";
type RawCollection = Map<Key, unknown> | unknown[] | Set<unknown>;

/** One collection's changes since the last save. `p` names the collection (see `track`). */
export interface ChangeLine {
  p: string[];
  /** The whole collection, as `encode` writes it. */
  all?: unknown;
  /** Maps: [key, value] pairs; arrays: elements, matched by their `id`. */
  put?: unknown[];
  /** Maps: keys; arrays: element ids. */
  del?: unknown[];
  /** Arrays of elements without ids: elements appended at the end. */
  add?: unknown[];
}

export function encode(value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value.entries()].map(([key, item]) => [key, encode(item)]) };
  if (value instanceof Set) return { $set: [...value].map(encode) };
  if (Array.isArray(value)) return value.map(encode);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encode(item)]));
  }
  return value;
}

export function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value && typeof value === "object") {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.$map)) {
      return new Map((record.$map as [unknown, unknown][]).map(([key, item]) => [key, decode(item)]));
    }
    if (Array.isArray(record.$set)) return new Set((record.$set as unknown[]).map(decode));
    return Object.fromEntries(Object.entries(record).map(([key, item]) => [key, decode(item)]));
  }
  return value;
}

function isPlain(value: unknown): value is object {
  if (!value || typeof value !== "object") return false;
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function idOf(value: unknown): string | undefined {
  const id = isPlain(value) ? (value as { id?: unknown }).id : undefined;
  return typeof id === "string" ? id : undefined;
}

/** Who a record belongs to: a key of a collection, or (no key) the whole collection. */
interface Owner {
  collection: Collection;
  key?: Key;
  keyed: boolean;
  /** The array element itself, for elements of an array. */
  element?: unknown;
}

class Collection {
  all = false;
  readonly puts = new Map<Key, unknown>();
  readonly dels = new Set<Key>();
  readonly adds: unknown[] = [];
  /** Arrays kept as values of this Map, tracked on their own. */
  readonly children = new Map<Key, Collection>();
  proxy: RawCollection | undefined;

  constructor(
    readonly tracker: ChangeTracker,
    readonly path: string[],
    readonly kind: Kind,
    readonly raw: RawCollection,
    readonly parent?: { collection: Collection; key: Key },
  ) {}

  get dirty(): boolean {
    return this.all || this.puts.size > 0 || this.dels.size > 0 || this.adds.length > 0;
  }

  markAll(): void {
    if (this.tracker.suspended) return;
    if (this.parent) {
      this.parent.collection.markKey(this.parent.key);
      return;
    }
    this.all = true;
    this.puts.clear();
    this.dels.clear();
    this.adds.length = 0;
    this.tracker.noteDirty(this);
  }

  markKey(key: Key, element?: unknown): void {
    if (this.tracker.suspended || this.all) return;
    // An array element removed and added again moves; so does a mix of kinds: write it whole.
    if (this.kind === "array" && (this.dels.has(key) || this.adds.length > 0)) {
      this.markAll();
      return;
    }
    this.dels.delete(key);
    this.puts.set(key, element);
    this.tracker.noteDirty(this);
  }

  markDeleted(key: Key): void {
    if (this.tracker.suspended || this.all) return;
    this.puts.delete(key);
    this.dels.add(key);
    this.tracker.noteDirty(this);
  }

  markAdded(element: unknown): void {
    if (this.tracker.suspended || this.all) return;
    if (this.puts.size > 0 || this.dels.size > 0) {
      this.markAll();
      return;
    }
    this.adds.push(element);
    this.tracker.noteDirty(this);
  }

  mark(owner: Owner): void {
    if (owner.keyed) owner.collection.markKey(owner.key, owner.element);
    else owner.collection.markAll();
  }

  reset(): void {
    this.all = false;
    this.puts.clear();
    this.dels.clear();
    this.adds.length = 0;
  }

  /** This collection's changes as a line; none when they are covered by its parent's. */
  toLine(): ChangeLine | undefined {
    if (this.parent) {
      const { collection, key } = this.parent;
      const map = collection.raw as Map<Key, unknown>;
      if (collection.all || collection.puts.has(key) || collection.dels.has(key) || map.get(key) !== this.raw) return undefined;
    }
    if (this.all) return { p: this.path, all: encode(this.raw) };
    const line: ChangeLine = { p: this.path };
    if (this.kind === "map") {
      const map = this.raw as Map<Key, unknown>;
      const put: unknown[] = [];
      const del = [...this.dels];
      for (const key of this.puts.keys()) {
        if (map.has(key)) put.push([key, encode(map.get(key))]);
        else del.push(key);
      }
      if (put.length > 0) line.put = put;
      if (del.length > 0) line.del = del;
    } else {
      if (this.dels.size > 0) line.del = [...this.dels];
      if (this.puts.size > 0) line.put = [...this.puts.values()].map(encode);
      if (this.adds.length > 0) line.add = this.adds.map(encode);
    }
    return line;
  }
}

const ARRAY_REORDERING = new Set(["unshift", "sort", "reverse", "fill", "copyWithin"]);

export class ChangeTracker {
  /** While true, changes are made without being marked (loading, trimming before a snapshot). */
  suspended = false;
  private readonly dirty = new Set<Collection>();
  private readonly targets = new WeakMap<object, object>();
  private readonly proxies = new WeakMap<object, { owner: Owner; proxy: object }>();

  /** Whether anything changed since the last `collect` that was committed. */
  get hasChanges(): boolean {
    return this.dirty.size > 0;
  }

  noteDirty(collection: Collection): void {
    this.dirty.add(collection);
  }

  /** Runs `work` without marking what it changes. */
  quietly<T>(work: () => T): T {
    const before = this.suspended;
    this.suspended = true;
    try {
      return work();
    } finally {
      this.suspended = before;
    }
  }

  /** The plain object behind a proxy of this tracker (or the value itself). */
  unwrap<T>(value: T): T {
    return (value && typeof value === "object" ? (this.targets.get(value) ?? value) : value) as T;
  }

  /**
   * A proxy of `raw` that marks its changes under the name `name`. Map, array and Set only.
   */
  track<T extends RawCollection>(name: string, raw: T): T {
    const kind: Kind = raw instanceof Map ? "map" : raw instanceof Set ? "set" : "array";
    return this.collectionProxy(new Collection(this, [name], kind, raw)) as T;
  }

  /** The lines of everything changed; `commit` forgets those changes once they are stored. */
  collect(): { lines: ChangeLine[]; commit: () => void } {
    const batch = [...this.dirty];
    const lines: ChangeLine[] = [];
    for (const collection of batch) {
      const line = collection.toLine();
      if (line) lines.push(line);
    }
    return {
      lines,
      commit: () => {
        for (const collection of batch) {
          collection.reset();
          this.dirty.delete(collection);
        }
      },
    };
  }

  private unwrapDeep(value: unknown, depth = 0): unknown {
    const plain = this.unwrap(value);
    if (!isPlain(plain) || depth > 8) return plain;
    if (Array.isArray(plain)) {
      for (let index = 0; index < plain.length; index += 1) {
        const item = plain[index];
        if (item && typeof item === "object") plain[index] = this.unwrapDeep(item, depth + 1);
      }
    } else {
      const record = plain as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const item = record[key];
        if (item && typeof item === "object") record[key] = this.unwrapDeep(item, depth + 1);
      }
    }
    return plain;
  }

  /** A record (or a value inside one) as a proxy that marks its owner when changed. */
  private recordProxy(value: unknown, owner: Owner): unknown {
    if (!isPlain(value)) return value;
    if (this.targets.has(value)) return value;
    const cached = this.proxies.get(value);
    if (cached && cached.owner.collection === owner.collection && cached.owner.key === owner.key) return cached.proxy;
    const proxy = new Proxy(value, {
      get: (target, prop) => {
        const item = Reflect.get(target, prop);
        return typeof item === "object" && item !== null ? this.recordProxy(item, owner) : item;
      },
      set: (target, prop, item) => {
        owner.collection.mark(owner);
        return Reflect.set(target, prop, this.unwrapDeep(item));
      },
      deleteProperty: (target, prop) => {
        owner.collection.mark(owner);
        return Reflect.deleteProperty(target, prop);
      },
      defineProperty: (target, prop, descriptor) => {
        owner.collection.mark(owner);
        return Reflect.defineProperty(target, prop, descriptor);
      },
    });
    this.targets.set(proxy, value);
    this.proxies.set(value, { owner, proxy });
    return proxy;
  }

  private childOf(collection: Collection, key: Key, array: unknown[]): unknown[] {
    let child = collection.children.get(key);
    if (!child || child.raw !== array) {
      child = new Collection(this, [...collection.path, String(key)], "array", array, { collection, key });
      collection.children.set(key, child);
    }
    return this.collectionProxy(child) as unknown[];
  }

  private collectionProxy(collection: Collection): RawCollection {
    if (collection.proxy) return collection.proxy;
    const proxy =
      collection.kind === "map"
        ? this.mapProxy(collection)
        : collection.kind === "array"
          ? this.arrayProxy(collection)
          : this.setProxy(collection);
    collection.proxy = proxy;
    this.targets.set(proxy, collection.raw);
    return proxy;
  }

  private mapProxy(collection: Collection): Map<Key, unknown> {
    const map = collection.raw as Map<Key, unknown>;
    const wrapValue = (key: Key, value: unknown) =>
      Array.isArray(value) && typeof key === "string"
        ? this.childOf(collection, key, value)
        : this.recordProxy(value, { collection, key, keyed: true });
    let proxy: Map<Key, unknown>;
    const methods: Record<PropertyKey, unknown> = {
      get: (key: Key) => wrapValue(key, map.get(key)),
      set: (key: Key, value: unknown) => {
        const plain = this.unwrapDeep(value);
        // The same list put back (read, changed, set again): its own changes are marked already.
        if (Array.isArray(plain) && map.get(key) === plain && collection.children.get(key)?.raw === plain) return proxy;
        map.set(key, plain);
        collection.children.delete(key);
        collection.markKey(key);
        return proxy;
      },
      delete: (key: Key) => {
        const had = map.delete(key);
        if (had) {
          collection.children.delete(key);
          collection.markDeleted(key);
        }
        return had;
      },
      clear: () => {
        map.clear();
        collection.children.clear();
        collection.markAll();
      },
      has: (key: Key) => map.has(key),
      keys: () => map.keys(),
      values: function* values() {
        for (const [key, value] of map) yield wrapValue(key, value);
      },
      entries: function* entries() {
        for (const [key, value] of map) yield [key, wrapValue(key, value)];
      },
      forEach: (callback: (value: unknown, key: Key, owner: unknown) => void, thisArg?: unknown) => {
        map.forEach((value, key) => callback.call(thisArg, wrapValue(key, value), key, proxy));
      },
    };
    methods[Symbol.iterator] = methods.entries;
    proxy = new Proxy(map, {
      get: (target, prop) => {
        if (prop === "size") return target.size;
        if (Object.prototype.hasOwnProperty.call(methods, prop)) return methods[prop];
        const value = Reflect.get(target, prop, target);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    return proxy;
  }

  private arrayProxy(collection: Collection): unknown[] {
    const array = collection.raw as unknown[];
    const wrapElement = (value: unknown) => {
      if (typeof value !== "object" || value === null) return value;
      const known = this.proxies.get(value);
      if (known && known.owner.collection === collection && known.owner.element === value) return known.proxy;
      const id = idOf(value);
      return this.recordProxy(value, id === undefined ? { collection, keyed: false, element: value } : { collection, key: id, keyed: true, element: value });
    };
    const plainArgument = (value: unknown) => this.unwrap(value);
    const removed = (items: unknown[]) => {
      for (const item of items) {
        const id = idOf(item);
        if (id === undefined) collection.markAll();
        else collection.markDeleted(id);
      }
    };
    const appended = (items: unknown[]) => {
      for (const item of items) {
        const id = idOf(item);
        if (id === undefined) collection.markAdded(item);
        else collection.markKey(id, item);
      }
    };
    let proxy: unknown[];
    const methods: Record<string, unknown> = {
      push: (...items: unknown[]) => {
        const plain = items.map((item) => this.unwrapDeep(item));
        const length = array.push(...plain);
        appended(plain);
        return length;
      },
      pop: () => {
        if (array.length === 0) return undefined;
        const item = array.pop();
        removed([item]);
        return item;
      },
      shift: () => {
        if (array.length === 0) return undefined;
        const item = array.shift();
        if (idOf(item) === undefined) collection.markAll();
        else removed([item]);
        return item;
      },
      splice: (...args: unknown[]) => {
        const inserted = args.slice(2).map((item) => this.unwrapDeep(item));
        const out = (Array.prototype.splice as (...a: unknown[]) => unknown[]).apply(array, [...args.slice(0, 2), ...inserted]);
        const atEnd = array.length - inserted.length;
        const startArg = Number(args[0] ?? 0);
        const start = startArg < 0 ? Math.max(0, atEnd + out.length + startArg) : Math.min(startArg, atEnd + out.length);
        if (out.length > 0 && out.some((item) => idOf(item) === undefined)) collection.markAll();
        else removed(out);
        if (inserted.length > 0) {
          if (start === atEnd) appended(inserted);
          else collection.markAll();
        }
        return out;
      },
    };
    // Searches run over the plain elements (fast on long lists); what they hand out is tracked.
    Object.assign(methods, {
      filter: (test: (item: unknown, index: number) => unknown, thisArg?: unknown) =>
        array.filter((item, index) => test.call(thisArg, item, index)).map(wrapElement),
      find: (test: (item: unknown, index: number) => unknown, thisArg?: unknown) =>
        wrapElement(array.find((item, index) => test.call(thisArg, item, index))),
      findIndex: (test: (item: unknown, index: number) => unknown, thisArg?: unknown) =>
        array.findIndex((item, index) => test.call(thisArg, item, index)),
      some: (test: (item: unknown, index: number) => unknown, thisArg?: unknown) =>
        array.some((item, index) => test.call(thisArg, item, index)),
      every: (test: (item: unknown, index: number) => unknown, thisArg?: unknown) =>
        array.every((item, index) => test.call(thisArg, item, index)),
      indexOf: (item: unknown, from?: number) => array.indexOf(plainArgument(item), from),
      lastIndexOf: (item: unknown, from?: number) =>
        from === undefined ? array.lastIndexOf(plainArgument(item)) : array.lastIndexOf(plainArgument(item), from),
      includes: (item: unknown, from?: number) => array.includes(plainArgument(item), from),
    });
    for (const name of ARRAY_REORDERING) {
      methods[name] = (...args: unknown[]) => {
        const result = (array as unknown as Record<string, (...a: unknown[]) => unknown>)[name](
          ...args.map((item) => this.unwrapDeep(item)),
        );
        collection.markAll();
        return result === array ? proxy : result;
      };
    }
    proxy = new Proxy(array, {
      get: (target, prop) => {
        if (typeof prop === "string") {
          const first = prop.charCodeAt(0);
          if (first >= 48 && first <= 57) return wrapElement(target[prop as unknown as number]);
          if (prop === "length") return target.length;
          if (Object.prototype.hasOwnProperty.call(methods, prop)) return methods[prop];
        }
        return Reflect.get(target, prop);
      },
      set: (target, prop, value) => {
        collection.markAll();
        return Reflect.set(target, prop, this.unwrapDeep(value));
      },
      deleteProperty: (target, prop) => {
        collection.markAll();
        return Reflect.deleteProperty(target, prop);
      },
    });
    return proxy;
  }

  private setProxy(collection: Collection): Set<unknown> {
    const set = collection.raw as Set<unknown>;
    const methods: Record<PropertyKey, unknown> = {
      add: (value: unknown) => {
        set.add(this.unwrapDeep(value));
        collection.markAll();
        return proxy;
      },
      delete: (value: unknown) => {
        const had = set.delete(this.unwrap(value));
        if (had) collection.markAll();
        return had;
      },
      clear: () => {
        set.clear();
        collection.markAll();
      },
    };
    const proxy: Set<unknown> = new Proxy(set, {
      get: (target, prop) => {
        if (prop === "size") return target.size;
        if (Object.prototype.hasOwnProperty.call(methods, prop)) return methods[prop];
        const value = Reflect.get(target, prop, target);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    return proxy;
  }
}

/** Array positions by element id, kept while a journal is replayed. */
const replayIndexes = new WeakMap<unknown[], Map<string, number>>();

function indexOf(array: unknown[]): Map<string, number> {
  let index = replayIndexes.get(array);
  if (!index) {
    index = new Map();
    array.forEach((item, position) => {
      const id = idOf(item);
      if (id !== undefined) index!.set(id, position);
    });
    replayIndexes.set(array, index);
  }
  return index;
}

function replaceContents(target: RawCollection, value: unknown): boolean {
  if (target instanceof Map && value instanceof Map) {
    target.clear();
    for (const [key, item] of value) target.set(key, item);
  } else if (target instanceof Set && value instanceof Set) {
    target.clear();
    for (const item of value) target.add(item);
  } else if (Array.isArray(target) && Array.isArray(value)) {
    target.length = 0;
    for (const item of value) target.push(item);
    replayIndexes.delete(target);
  } else {
    return false;
  }
  return true;
}

/**
 * Replays one change line onto plain collections; `resolve` gives the collection of a name.
 * Throws when the line does not fit them.
 */
export function applyChange(line: ChangeLine, resolve: (name: string) => RawCollection | undefined): void {
  if (!line || !Array.isArray(line.p) || typeof line.p[0] !== "string") throw new Error("a change without a collection");
  const root = resolve(line.p[0]);
  if (!root) throw new Error(`an unknown collection "${line.p[0]}"`);
  let target: RawCollection = root;
  if (line.p.length === 2) {
    if (!(root instanceof Map)) throw new Error(`"${line.p[0]}" is not a map`);
    const nested = root.get(line.p[1]);
    if (!Array.isArray(nested)) {
      if (line.all !== undefined) root.set(line.p[1], decode(line.all));
      return;
    }
    target = nested;
  } else if (line.p.length !== 1) {
    throw new Error("a change of an unknown shape");
  }
  if (line.all !== undefined) {
    if (!replaceContents(target, decode(line.all))) throw new Error(`"${line.p.join("/")}" changed its kind`);
    return;
  }
  if (target instanceof Map) {
    for (const key of line.del ?? []) target.delete(key);
    for (const entry of line.put ?? []) {
      if (!Array.isArray(entry) || entry.length !== 2) throw new Error("a map entry of an unknown shape");
      target.set(entry[0], decode(entry[1]));
    }
    return;
  }
  if (!Array.isArray(target)) throw new Error(`"${line.p.join("/")}" cannot take single changes`);
  const array = target;
  if (line.del && line.del.length > 0) {
    const gone = new Set(line.del);
    let kept = 0;
    for (const item of array) {
      const id = idOf(item);
      if (id === undefined || !gone.has(id)) array[kept++] = item;
    }
    array.length = kept;
    replayIndexes.delete(array);
  }
  if (line.put && line.put.length > 0) {
    const index = indexOf(array);
    for (const encoded of line.put) {
      const item = decode(encoded);
      const id = idOf(item);
      if (id === undefined) throw new Error("an element without an id");
      const position = index.get(id);
      if (position === undefined) {
        index.set(id, array.length);
        array.push(item);
      } else {
        array[position] = item;
      }
    }
  }
  for (const encoded of line.add ?? []) array.push(decode(encoded));
}
