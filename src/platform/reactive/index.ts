import { action, compareStructural, computed, configure, observable } from 'mobx';
import { useMemo, type DependencyList } from 'react';

// Writes outside an action are a mistake: every setter and store action is one.
configure({ enforceActions: 'observed' });

export interface Box<T> {
  readonly name: string;
  get(): T;
  /** Notifies every observer, also when the value is unchanged. */
  set(value: T): void;
}

/**
 * One observable value. There is no equality test: writing the value a box
 * already holds still redraws its readers, which is how a change inside a held
 * object is announced. Lists and maps are held as they are: changing them in
 * place notifies nobody until a box is written.
 */
export function box<T>(name: string, value: T): Box<T> {
  const cell = observable.box(value, { name, deep: false, equals: () => false });
  const set = action(name, (v: T) => cell.set(v));
  return { name, get: () => cell.get(), set };
}

/** Runs `fn` as one named action: its writes reach observers once, when the outermost action ends. */
export function runAction<R>(name: string, fn: () => R): R {
  return action(name, fn)();
}

export type Setters<T> = {
  [K in keyof T & string as `set${Capitalize<K>}`]: (value: T[K]) => void;
};

function setterName(key: string): string {
  return `set${key.charAt(0).toUpperCase()}${key.slice(1)}`;
}

/**
 * Gives `target` a getter and a `set…` setter for every field of `initial`,
 * each over a box named `${storeName}.${field}`. `setterNames` renames a
 * setter where the field's name does not make a good one.
 */
export function defineObservables<T extends object>(
  target: object,
  storeName: string,
  initial: T,
  setterNames: Partial<Record<keyof T & string, string>> = {},
): void {
  for (const key of Object.keys(initial) as (keyof T & string)[]) {
    const b = box(`${storeName}.${key}`, initial[key]);
    Object.defineProperty(target, key, { get: () => b.get(), enumerable: true, configurable: true });
    Object.defineProperty(target, setterNames[key] ?? setterName(key), {
      value: b.set,
      enumerable: false,
      configurable: true,
    });
  }
}

export { autorun, reaction, when } from 'mobx';
export { observer } from 'mobx-react-lite';

/**
 * A value worked out from the stores, worked out again (once) after a write to
 * what it read. Many readers of the same few store values read it instead of
 * each tracking every one of them.
 */
export function derivedValue<T>(derive: () => T): { get(): T } {
  return computed(derive);
}

/**
 * Inside an observer: the value of `derive`, kept while the stores it reads
 * change without changing what it gives. The observer then redraws only when
 * that value is a new one (compared field by field), not on every write to a
 * box it reads: a roster of 35 cells that all read the day map redraws the one
 * cell whose day changed. `derive` may read only the stores and `deps`.
 */
export function useDerived<T>(derive: () => T, deps: DependencyList): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo -- the caller names what `derive` reads besides the stores
  const value = useMemo(() => computed(derive, { equals: compareStructural }), deps);
  return value.get();
}

/**
 * A process-wide instance made on its first use, not when its module loads:
 * building a store reads the preferences, which start-up opens first.
 */
export function lazySingleton<T extends object>(make: () => T): T {
  let instance: T | undefined;
  const get = (): T => (instance ??= make());
  return new Proxy({} as T, {
    get: (_, prop) => {
      const target = get();
      const value: unknown = Reflect.get(target, prop, target);
      return value;
    },
    set: (_, prop, value) => Reflect.set(get(), prop, value),
    // A test's spy on a store method must land on the instance the reads go to.
    defineProperty: (_, prop, descriptor) => Reflect.defineProperty(get(), prop, descriptor),
    deleteProperty: (_, prop) => Reflect.deleteProperty(get(), prop),
    has: (_, prop) => Reflect.has(get(), prop),
    getPrototypeOf: () => Reflect.getPrototypeOf(get()),
    ownKeys: () => Reflect.ownKeys(get()),
    getOwnPropertyDescriptor: (_, prop) => {
      const d = Reflect.getOwnPropertyDescriptor(get(), prop);
      return d ? { ...d, configurable: true } : undefined;
    },
  });
}
