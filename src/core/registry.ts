/** A key for a service that is not a plain class, such as a platform wrapper behind an interface. */
export interface ServiceKey<T> {
  readonly name: string;
  readonly create: () => T;
}

export function serviceKey<T>(name: string, create: () => T): ServiceKey<T> {
  return { name, create };
}

export type HolderClass<T> = new () => T;
export type RegistryKey<T> = HolderClass<T> | ServiceKey<T>;

function keyName(key: RegistryKey<unknown>): string {
  return key.name;
}

// What start-up wired to the ports, for the whole process: a fresh registry keeps them.
const wired = new Map<ServiceKey<unknown>, () => unknown>();

/**
 * A key through which a lower layer reaches something only a higher one can build (an alert, a
 * page, the wipe of every holder). Start-up wires it with `wire`; looking it up before that fails.
 */
export function portKey<T>(name: string): ServiceKey<T> {
  const key: ServiceKey<T> = {
    name,
    create: () => {
      const create = wired.get(key);
      if (create === undefined) throw new Error(`${name} was looked up before start-up wired it`);
      return create() as T;
    },
  };
  return key;
}

/** Gives a port its implementation, for every registry from now on. */
export function wire<T>(key: ServiceKey<T>, create: () => T): void {
  wired.set(key, create);
}

/** One instance per key, created on first lookup. */
export class Registry {
  private readonly _instances = new Map<RegistryKey<unknown>, unknown>();
  private readonly _creating = new Set<RegistryKey<unknown>>();

  lookup<T>(key: RegistryKey<T>): T {
    if (this._instances.has(key)) return this._instances.get(key) as T;
    if (this._creating.has(key)) {
      throw new Error(`Circular lookup while creating ${keyName(key)}`);
    }
    this._creating.add(key);
    try {
      const instance = typeof key === 'function' ? new key() : key.create();
      this._instances.set(key, instance);
      return instance;
    } finally {
      this._creating.delete(key);
    }
  }

  /** Puts a given instance in place of the one the key would create (tests install fakes this way). */
  provide<T>(key: RegistryKey<T>, instance: T): void {
    this._instances.set(key, instance);
  }

  has(key: RegistryKey<unknown>): boolean {
    return this._instances.has(key);
  }
}

let current = new Registry();

/** The app-wide instance for a key, created on first lookup. */
export function lookup<T>(key: RegistryKey<T>): T {
  return current.lookup(key);
}

export function provide<T>(key: RegistryKey<T>, instance: T): void {
  current.provide(key, instance);
}

export function currentRegistry(): Registry {
  return current;
}

/** Starts over with no instances; every test gets a fresh registry this way. */
export function resetRegistry(): Registry {
  current = new Registry();
  return current;
}
