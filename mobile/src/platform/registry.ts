// The dependency registry: one instance per type (and optional tag), created lazily on first lookup.
// Controllers hook into the registry's lifecycle through onInit / onReady / onClose.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// Accepts classes with private or protected constructors too: the class is only a lookup key.
export type Key<T> = abstract new (...args: any[]) => T;
type AnyKey = Key<any>;

interface Entry {
  instance?: object;
  factory?: () => object;
  permanent: boolean;
}

const entries = new Map<AnyKey, Map<string, Entry>>();

function slot(type: AnyKey, tag: string | undefined): [Map<string, Entry>, string] {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  return [byTag, tag ?? ''];
}

function start(instance: object): void {
  const c = instance as Lifecycle;
  c.onInit?.();
  // onReady runs one turn later, once whoever asked for the instance has it.
  if (c.onReady) queueMicrotask(() => c.onReady?.());
}

export const registry = {
  /** Registers a ready instance; its onInit runs now. */
  put<T extends object>(type: Key<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const [byTag, tag] = slot(type, options.tag);
    const old = byTag.get(tag)?.instance;
    if (old && old !== instance) (old as Lifecycle).onClose?.();
    byTag.set(tag, { instance, permanent: options.permanent ?? false });
    start(instance);
    return instance;
  },

  /** Registers a factory; the instance is made on first lookup. */
  lazyPut<T extends object>(
    type: Key<T>,
    factory: () => T,
    options: { tag?: string; permanent?: boolean } = {},
  ) {
    const [byTag, tag] = slot(type, options.tag);
    if (byTag.get(tag)?.instance) return;
    byTag.set(tag, { factory, permanent: options.permanent ?? false });
  },

  find<T extends object>(type: Key<T>, tag?: string): T {
    const [byTag, key] = slot(type, tag);
    const entry = byTag.get(key);
    if (!entry) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.factory = undefined;
      start(entry.instance);
    }
    return entry.instance as T;
  },

  /** The instance registered under `tag`, or else `make`'s, registered there now. */
  findOrPut<T extends object>(type: Key<T>, tag: string, make: () => T): T {
    return registry.isRegistered(type, tag) ? registry.find(type, tag) : registry.put(type, make(), { tag });
  },

  isRegistered(type: AnyKey, tag?: string): boolean {
    return entries.get(type)?.has(tag ?? '') ?? false;
  },

  /** Removes the entry and closes its instance; permanent entries stay unless forced. */
  delete(type: AnyKey, tag?: string, force = false): boolean {
    const [byTag, key] = slot(type, tag);
    const entry = byTag.get(key);
    if (!entry || (entry.permanent && !force)) return false;
    byTag.delete(key);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  },

  /** Test helper: forgets everything. */
  reset(): void {
    for (const byTag of entries.values())
      for (const entry of byTag.values()) (entry.instance as Lifecycle | undefined)?.onClose?.();
    entries.clear();
  },
};
