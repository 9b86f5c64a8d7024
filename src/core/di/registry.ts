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

/** The process-wide service registry: ready singletons, lazy singletons and factories. */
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

  /** The registered service; a lazy singleton is made at its first lookup. */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) throw new ServiceNotRegisteredError(key);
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
