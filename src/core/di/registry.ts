/** A typed key for a service registered under an interface (interfaces leave no runtime value). */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export function token<T>(name: string): Token<T> {
  return new Token<T>(name);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassKey<T> = abstract new (...args: any[]) => T;
/** A service is looked up by a token, or by its class where it has one. */
export type ServiceKey<T> = Token<T> | ClassKey<T>;

/** What the controller factories ask of the registry: a typed lookup. */
export interface ServiceLookup {
  get<T>(key: ServiceKey<T>): T;
}

/** Service keys by the names a controller knows its dependencies under: a factory's lookups, written once. */
export type ServiceKeys = Readonly<Record<string, ServiceKey<unknown>>>;

/** The services under `K`'s keys, by the same names. */
export type ServicesOf<K extends ServiceKeys> = {
  -readonly [N in keyof K]: K[N] extends ServiceKey<infer T> ? T : never;
};

/** Looks up every key of `keys`, in their order (factories of use cases make new instances). */
export function lookUpAll<K extends ServiceKeys>(services: ServiceLookup, keys: K): ServicesOf<K> {
  const found: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(keys)) found[name] = services.get(key);
  return found as ServicesOf<K>;
}

/**
 * A class that names, in its own static `needs`, the services its constructor takes, in order.
 * The registry makes one anew at each lookup unless the class itself is registered.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DeclaredClass<T> = (new (...services: any[]) => T) & {
  readonly needs: readonly ServiceKey<unknown>[];
};

function declaresNeeds(key: ServiceKey<unknown>): key is DeclaredClass<unknown> {
  return (
    typeof key === 'function' &&
    Object.hasOwn(key, 'needs') &&
    Array.isArray((key as { needs?: unknown }).needs)
  );
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; make: () => unknown; made: boolean; value: unknown }
  | { kind: 'factory'; make: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(
      `No service is registered for ${keyName(key)}. Register it in registerServices before looking it up.`,
    );
    this.name = 'ServiceNotRegisteredError';
  }
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

/**
 * The process-wide service registry: ready singletons, lazy singletons and factories, and a new
 * instance at each lookup of a class that declares what it is made from (`DeclaredClass`).
 */
export class ServiceRegistry {
  readonly #entries = new Map<ServiceKey<unknown>, Entry>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.#entries.set(key, { kind: 'instance', value: instance });
  }

  registerLazySingleton<T>(key: ServiceKey<T>, make: () => T): void {
    this.#entries.set(key, { kind: 'lazy', make, made: false, value: undefined });
  }

  registerFactory<T>(key: ServiceKey<T>, make: () => T): void {
    this.#entries.set(key, { kind: 'factory', make });
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#entries.has(key);
  }

  /**
   * The registered service; a lazy singleton is made at its first lookup. An unregistered class
   * that declares its `needs` is made over the services they name (each looked up here).
   */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) {
      if (declaresNeeds(key)) return new key(...key.needs.map((need) => this.get(need))) as T;
      throw new ServiceNotRegisteredError(key);
    }
    switch (entry.kind) {
      case 'instance':
        return entry.value as T;
      case 'factory':
        return entry.make() as T;
      case 'lazy':
        if (!entry.made) {
          entry.value = entry.make();
          entry.made = true;
        }
        return entry.value as T;
    }
  }

  /** The names of every registered key, in registration order. */
  registeredNames(): string[] {
    return [...this.#entries.keys()].map(keyName);
  }

  /** Empties the registry (tests only). */
  reset(): void {
    this.#entries.clear();
  }
}

/** The one registry of the process. */
export const registry = new ServiceRegistry();
