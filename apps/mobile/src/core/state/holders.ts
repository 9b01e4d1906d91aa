import { atom, useAtomValue, useStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai';

export type Store = ReturnType<typeof useStore>;

/**
 * A shared holder: an atom that may need its sources built in a store before it is read.
 * Every holder is made the first time something reads or watches it in a store and then
 * lives as long as that store.
 */
export type Holder<T> = Atom<T> & { readonly prepare?: (store: Store) => void };

/** A value set once the owning notifier has been built; a box so that `undefined` stays a state. */
type Built<T> = { readonly value: T } | null;

/**
 * A small state holder bound to one store. Subclasses give the initial state in `build`
 * and change it through `state`; watchers of the provider redraw on each change.
 */
export abstract class Notifier<T> {
  constructor(
    private readonly store: Store,
    private readonly cell: PrimitiveAtom<Built<T>>,
  ) {}

  abstract build(): T;

  get state(): T {
    const built = this.store.get(this.cell);
    if (built === null) {
      throw new Error(`${this.constructor.name} was read before it was built`);
    }
    return built.value;
  }

  protected set state(value: T) {
    this.store.set(this.cell, { value });
  }

  /** Reads another holder of the same store as it is now, building it if needed. */
  protected read<V>(holder: Holder<V>): V {
    return readHolder(this.store, holder);
  }
}

export type NotifierProvider<T, N extends Notifier<T>> = Holder<T> & {
  readonly prepare: (store: Store) => void;
  /** The store's notifier, made and built on first use. */
  readonly notifierIn: (store: Store) => N;
};

type NotifierClass<T, N extends Notifier<T>> = new (
  store: Store,
  cell: PrimitiveAtom<Built<T>>,
) => N;

export function notifierProvider<T, N extends Notifier<T>>(
  Kind: NotifierClass<T, N>,
): NotifierProvider<T, N> {
  const cell = atom<Built<T>>(null);
  const notifiers = new WeakMap<Store, N>();

  const notifierIn = (store: Store): N => {
    const existing = notifiers.get(store);
    if (existing) return existing;
    const notifier = new Kind(store, cell);
    // Registered before build runs, so that work build starts finds this same notifier.
    notifiers.set(store, notifier);
    store.set(cell, { value: notifier.build() });
    return notifier;
  };

  const holder = atom((get) => {
    const built = get(cell);
    if (built === null) throw new Error(`${Kind.name} holder was read before it was built`);
    return built.value;
  });
  return Object.assign(holder, {
    prepare: (store: Store) => void notifierIn(store),
    notifierIn,
  });
}

/** A holder computed from other holders; it is rebuilt whenever one of them changes. */
export function derivedProvider<T>(
  sources: readonly Holder<unknown>[],
  compute: (get: Getter) => T,
): Holder<T> {
  return Object.assign(
    atom((get) => compute(get)),
    { prepare: (store: Store) => sources.forEach((source) => source.prepare?.(store)) },
  );
}

export function readHolder<T>(store: Store, holder: Holder<T>): T {
  holder.prepare?.(store);
  return store.get(holder);
}

/** Watches a holder: the calling component redraws whenever its value changes. */
export function useHolder<T>(holder: Holder<T>): T {
  const store = useStore();
  // Building is idempotent and touches no watched value, so it may run while rendering.
  holder.prepare?.(store);
  return useAtomValue(holder, { store });
}

export function useNotifier<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>): N {
  return provider.notifierIn(useStore());
}
