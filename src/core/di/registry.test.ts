/*
 * Pins down how the service registry answers lookups: by class or by token, from a ready object, a
 * lazy maker, a factory, or a class's own list of what it needs. Most tests fill a fresh registry
 * and compare object identity between lookups, which tells shared services from ones made anew.
 * Failed lookups are checked by the key named in the error, since that is what points to the
 * missing registration.
 */
import { describe, expect, it } from 'vitest';
import { lookUpAll, ServiceNotRegisteredError, ServiceRegistry, token } from './registry';

interface Greeter {
  greet(): string;
}
/**
 * An interface does not exist at run time, so it needs a token as its key; a class such as `Clock`
 * can be the key itself.
 */
const GreeterToken = token<Greeter>('Greeter');
class Clock {
  /**
   * Counts constructions over the whole file, so a test that reads it must reset it first.
   */
  static made = 0;
  constructor() {
    Clock.made += 1;
  }
}

describe('ServiceRegistry', () => {
  it.each([
    {
      kind: 'ready singleton',
      register: (r: ServiceRegistry) => r.registerSingleton(Clock, new Clock()),
      same: true,
    },
    {
      kind: 'lazy singleton',
      register: (r: ServiceRegistry) => r.registerLazySingleton(Clock, () => new Clock()),
      same: true,
    },
    {
      kind: 'factory',
      register: (r: ServiceRegistry) => r.registerFactory(Clock, () => new Clock()),
      same: false,
    },
  ])('a $kind answers the same object on every lookup: $same', ({ register, same }) => {
    const registry = new ServiceRegistry();
    register(registry);
    // Two lookups in a row are compared: both singleton kinds must give one object, the factory
    // two.
    expect(registry.get(Clock) === registry.get(Clock)).toBe(same);
  });

  it('makes a lazy singleton only at its first lookup, with what it depends on', () => {
    const registry = new ServiceRegistry();
    Clock.made = 0;
    registry.registerLazySingleton(Clock, () => new Clock());
    registry.registerLazySingleton(GreeterToken, () => {
      // The maker looks up its own dependency, so the first greeter lookup also makes the clock
      // and the count goes from 0 to 1.
      const clock = registry.get(Clock);
      return { greet: () => (clock instanceof Clock ? 'hello' : 'no clock') };
    });
    expect(Clock.made).toBe(0);
    expect(registry.get(GreeterToken).greet()).toBe('hello');
    expect(Clock.made).toBe(1);
    registry.get(Clock);
    expect(Clock.made).toBe(1);
  });

  it('fails a lookup of an unregistered key with a clear error', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(GreeterToken)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(GreeterToken)).toThrow(/No service is registered for Greeter/);
    expect(() => registry.get(Clock)).toThrow(/Clock/);
  });

  it('lets a failing maker fail its lookup and try again at the next one', () => {
    const registry = new ServiceRegistry();
    let ready = false;
    registry.registerLazySingleton(GreeterToken, () => {
      if (!ready) throw new Error('client not initialised');
      return { greet: () => 'hi' };
    });
    // The failure must not be remembered as the service's value: once `ready` is true, the same
    // registration has to succeed.
    expect(() => registry.get(GreeterToken)).toThrow('client not initialised');
    ready = true;
    expect(registry.get(GreeterToken).greet()).toBe('hi');
  });

  it('looks a table of keys up by name, with what each registration makes', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Clock, () => new Clock());
    registry.registerSingleton(GreeterToken, { greet: () => 'hi' });
    const keys = { greeter: GreeterToken, clock: Clock } as const;
    const first = lookUpAll(registry, keys);
    const second = lookUpAll(registry, keys);
    expect(first.greeter.greet()).toBe('hi');
    expect(first.clock).toBeInstanceOf(Clock);
    // The table lookup keeps each registration's own rule: the factory's clock differs between the
    // two results, while the greeter is shared.
    expect(first.clock).not.toBe(second.clock);
    expect(first.greeter).toBe(second.greeter);
    // Neither key is registered here; the error names the greeter, the first key in the table.
    expect(() => lookUpAll(new ServiceRegistry(), keys)).toThrow(/No service is registered for Greeter/);
  });

  describe('a class that declares what it is made from', () => {
    class Welcome {
      /**
       * The order must match the constructor's parameters, because the services are passed by
       * position. `as const` keeps the list a tuple, so each position has its own type.
       */
      static readonly needs = [GreeterToken, Clock] as const;
      constructor(
        readonly greeter: Greeter,
        readonly clock: Clock,
      ) {}
    }
    /** Inherits `needs` but takes nothing: it is not made from its parent's declaration. */
    class PlainWelcome extends Welcome {
      constructor() {
        super({ greet: () => 'plain' }, new Clock());
      }
    }
    const greeter: Greeter = { greet: () => 'hi' };

    it('is made anew at each lookup over the services it names, in their order', () => {
      const registry = new ServiceRegistry();
      registry.registerSingleton(GreeterToken, greeter);
      registry.registerLazySingleton(Clock, () => new Clock());
      const first = registry.get(Welcome);
      expect(first).toBeInstanceOf(Welcome);
      expect(first.greeter).toBe(greeter);
      // The class is made anew, but its clock is the registry's lazy singleton, so a later lookup
      // of `Clock` gives the same object.
      expect(first.clock).toBe(registry.get(Clock));
      expect(registry.get(Welcome)).not.toBe(first);
      // Nothing is registered under the class itself.
      expect(registry.isRegistered(Welcome)).toBe(false);
    });

    it('fails its lookup naming the service it needs that is not registered', () => {
      const registry = new ServiceRegistry();
      registry.registerSingleton(GreeterToken, greeter);
      // The greeter is registered, so the error has to name the missing dependency, not `Welcome`.
      expect(() => registry.get(Welcome)).toThrow(/No service is registered for Clock/);
    });

    it('gives way to a registration of the class itself', () => {
      const registry = new ServiceRegistry();
      // Neither the greeter nor the clock is registered, so the lookup can succeed only through
      // the registered object.
      const stand = new Welcome(greeter, new Clock());
      registry.registerSingleton(Welcome, stand);
      expect(registry.get(Welcome)).toBe(stand);
    });

    it('is not made from a declaration it only inherits', () => {
      const registry = new ServiceRegistry();
      registry.registerSingleton(GreeterToken, greeter);
      // Both inherited needs are registered, so the lookup can fail only because `PlainWelcome`
      // has no declaration of its own.
      registry.registerSingleton(Clock, new Clock());
      expect(() => registry.get(PlainWelcome)).toThrow(/No service is registered for PlainWelcome/);
    });
  });
});
