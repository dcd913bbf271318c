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
