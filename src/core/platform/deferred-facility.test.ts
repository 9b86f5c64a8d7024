/*
 * Checks that facilities loaded on demand still answer promise calls, streams and listeners as if
 * they had been there from the start. The first group drives `deferredFacility` directly with a
 * `Recorder`, and `gate` holds the load open so that uses made before it ends can be observed. The
 * second group sends the platform wrappers through one table, with a proxy noting which method was
 * reached and with what arguments. Two last tests cover promises of single wrappers: the browser
 * does not reject, and preference writes keep their order.
 */
import { Observable, of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogEntries, logEntries, setLogSink } from '@/core/log';
import { deferredAppLifecycle } from './app-lifecycle';
import { deferredAppSettings } from './app-settings';
import { deferredExternalBrowser } from './browser';
import { deferredClipboard } from './clipboard';
import { deferredFacility } from './deferred-facility';
import { deferredGeolocation, type PositionSettings } from './geolocation';
import { deferredImagePicker } from './image-picker';
import { deferredIncomingLinks } from './incoming-links';
import { deferredNativeNotifications } from './native-notifications';
import { deferredNetworkChecker } from './network';
import { deferredPhotoLibrary } from './photo-library';
import { deferredPreferences, MemoryPreferences } from './preferences';
import { deferredSecureStore } from './secure-storage';

/** A load that ends when the test says so. */
function gate<T>() {
  // The Promise executor runs synchronously, so both placeholders are replaced before `gate`
  // returns; they only give the variables a value the type checker accepts.
  let open: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Lets every pending promise reaction run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A facility with one method of each shape; counts the listeners it holds. */
class Recorder {
  readonly asked: string[] = [];
  readonly events = new Subject<string>();
  listeners = 0;

  ask(what: string): Promise<string> {
    this.asked.push(what);
    return Promise.resolve(`answer to ${what}`);
  }

  watch(): Observable<string> {
    // The count rises on subscription, not when `watch` is called, and falls in the teardown, so
    // it shows leaks as well as early registrations.
    return new Observable((subscriber) => {
      this.listeners += 1;
      const inner = this.events.subscribe(subscriber);
      return () => {
        this.listeners -= 1;
        inner.unsubscribe();
      };
    });
  }

  listen(listener: (event: string) => void): () => void {
    // Goes through `watch`, so streams and listeners are counted together in `listeners`.
    const subscription = this.watch().subscribe(listener);
    return () => subscription.unsubscribe();
  }
}

beforeEach(() => {
  setLogSink(() => undefined);
  // An entry left by an earlier test would break the exact comparison with `logEntries()`.
  clearLogEntries();
});
afterEach(() => {
  setLogSink(undefined);
});

describe('deferredFacility', () => {
  it('loads at the first use, once for every kind of use, and then delegates', async () => {
    const loading = gate<Recorder>();
    const load = vi.fn(() => loading.promise);
    const facility = deferredFacility(load);
    expect(load).not.toHaveBeenCalled();

    // Not awaited here: the load is still held open, so waiting would hang. Both calls, the stream
    // and the listener below have to share this one pending load.
    const answers = Promise.all([facility.call((r) => r.ask('a')), facility.call((r) => r.ask('b'))]);
    const streamed: string[] = [];
    facility.stream((r) => r.watch()).subscribe((event) => streamed.push(event));
    const heard: string[] = [];
    facility.listen((r) => r.listen((event) => heard.push(event)), 'Could not listen');
    const recorder = new Recorder();
    loading.open(recorder);

    await expect(answers).resolves.toEqual(['answer to a', 'answer to b']);
    // The timer fires after the queued promise reactions have run, so the stream and the listener
    // are registered by then. A Subject does not replay, so an event sent earlier would be lost to
    // them.
    await settle();
    recorder.events.next('resumed');
    expect([streamed, heard]).toEqual([['resumed'], ['resumed']]);
    await facility.call((r) => r.ask('c'));
    expect(recorder.asked).toEqual(['a', 'b', 'c']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('meets a failed load as each kind of use promises, and loads again at the next use', async () => {
    const recorder = new Recorder();
    const lost = new Error('Failed to fetch dynamically imported module');
    // The first load fails and later ones succeed. The call, the stream and the listener below all
    // start before the failure arrives, so they share that first load.
    const load = vi.fn<() => Promise<Recorder>>().mockRejectedValueOnce(lost).mockResolvedValue(recorder);
    const facility = deferredFacility(load);

    const called = facility.call((r) => r.ask('a'));
    const streamError = new Promise((resolve) => {
      facility.stream((r) => r.watch()).subscribe({ error: resolve });
    });
    const stop = facility.listen((r) => r.listen(() => undefined), 'Could not follow the app state');

    await expect(called).rejects.toBe(lost);
    await expect(streamError).resolves.toBe(lost);
    // A listener has no promise to await, so its failure is given time to reach the log.
    await settle();
    // Exactly one entry: the listener's failure is logged because its caller cannot receive it,
    // while the call and the stream hand theirs over without logging.
    expect(logEntries()).toEqual([
      expect.objectContaining({ message: 'Could not follow the app state', level: 900, error: lost }),
    ]);
    expect(() => stop()).not.toThrow();

    await expect(facility.call((r) => r.ask('b'))).resolves.toBe('answer to b');
    // One load for the three failed uses and one for `ask('b')`: a rejected load is not kept.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('registers nothing for a stream or a listener stopped before the load ends', async () => {
    const loading = gate<Recorder>();
    const facility = deferredFacility(() => loading.promise);
    const opened = vi.fn((r: Recorder) => r.watch());
    const registered = vi.fn((r: Recorder) => r.listen(() => undefined));

    facility.stream(opened).subscribe().unsubscribe();
    // The trailing `()` runs the returned stop function at once, while the load is still pending.
    facility.listen(registered, 'Could not listen')();
    const recorder = new Recorder();
    loading.open(recorder);
    await settle();

    // Registering and then stopping would also leave the count at 0; the spies prove that the
    // loaded facility was not touched at all.
    expect(opened).not.toHaveBeenCalled();
    expect(registered).not.toHaveBeenCalled();
    expect(recorder.listeners).toBe(0);
  });

  it('stops what it registered once the load has ended', async () => {
    const recorder = new Recorder();
    const facility = deferredFacility(() => Promise.resolve(recorder));
    const subscription = facility.stream((r) => r.watch()).subscribe();
    const stop = facility.listen((r) => r.listen(() => undefined), 'Could not listen');
    await settle();
    // One from the stream and one from the listener.
    expect(recorder.listeners).toBe(2);

    subscription.unsubscribe();
    stop();
    expect(recorder.listeners).toBe(0);
  });
});

type Shape = 'call' | 'stream' | 'listen';

/** A loaded facility whose every method records its call and answers by its shape: its own name. */
function facilityOf(shape: Shape) {
  const seen: { method: string; args: unknown[] }[] = [];
  const facility = new Proxy(
    {},
    {
      get: (_target, method) =>
        // Not a method: keeps the promise that answers the facility from taking it for one.
        method === 'then'
          ? undefined
          : (...args: unknown[]) => {
              seen.push({ method: String(method), args });
              // Calls and streams answer with the method's own name, which lets the table check
              // that the answer travels back through the wrapper.
              if (shape === 'call') return Promise.resolve(method);
              if (shape === 'stream') return of(method);
              return () => undefined;
            },
    },
  );
  return { facility, seen };
}

/**
 * `toEqual` compares functions by identity, so the listener rows pass only if this very function
 * arrives, not a wrapper around it.
 */
const listener = () => undefined;
const settings: PositionSettings = { highAccuracy: true, distanceFilterMeters: 25 };
const pickOptions = { limit: 2, maxWidth: 1200 };

describe('the deferred facilities', () => {
  type Method = (...args: unknown[]) => unknown;
  // Each row: the method, its shape, how to make the facility over a loader, and the arguments.
  it.each<[string, Shape, (load: () => Promise<never>) => object, unknown[]]>([
    ['currentKinds', 'call', deferredNetworkChecker, []],
    ['watchKinds', 'stream', deferredNetworkChecker, []],
    ['onResume', 'listen', deferredAppLifecycle, [listener]],
    ['launchUrl', 'call', deferredIncomingLinks, []],
    ['listen', 'listen', deferredIncomingLinks, [listener]],
    ['readAll', 'call', deferredPreferences, []],
    ['set', 'call', deferredPreferences, ['theme', 'dark']],
    ['remove', 'call', deferredPreferences, ['theme']],
    ['isServiceEnabled', 'call', deferredGeolocation, []],
    ['checkPermission', 'call', deferredGeolocation, []],
    ['requestPermission', 'call', deferredGeolocation, []],
    ['getCurrentPosition', 'call', deferredGeolocation, [settings]],
    ['watchPosition', 'stream', deferredGeolocation, [settings]],
    ['pickImage', 'call', deferredImagePicker, [pickOptions]],
    ['pickImages', 'call', deferredImagePicker, [pickOptions]],
    ['openAppSettings', 'call', deferredAppSettings, []],
    ['openLocationSettings', 'call', deferredAppSettings, []],
    ['getItem', 'call', deferredSecureStore, ['session']],
    ['setItem', 'call', deferredSecureStore, ['session', '{"access_token":"a"}']],
    ['removeItem', 'call', deferredSecureStore, ['session']],
    ['writeText', 'call', deferredClipboard, ['TASTY30']],
    ['open', 'call', deferredExternalBrowser, ['https://tarvozare.example/help']],
    ['pickImages', 'call', deferredPhotoLibrary, [{ maxWidth: 1200, maxHeight: 1200, quality: 80 }]],
    ['showNotification', 'call', deferredNativeNotifications, [{ title: 'Order', body: 'On its way' }]],
  ])('%s reaches the loaded facility with its arguments', async (method, shape, make, args) => {
    const { facility, seen } = facilityOf(shape);
    const deferred = make(() => Promise.resolve(facility as never)) as Record<string, Method>;
    // A method missing from the wrapper gives undefined instead of throwing here; the row then
    // fails on the checks below.
    const answer = deferred[method]?.(...args);
    if (shape === 'call') await expect(answer).resolves.toBe(method);
    if (shape === 'stream') {
      const values: unknown[] = [];
      (answer as Observable<unknown>).subscribe((value) => values.push(value));
      // `of` emits synchronously, but the subscription to it has to wait for the load.
      await settle();
      expect(values).toEqual([method]);
    }
    // The stop function comes back before the load ends, so only its type is checked now; `seen`
    // shows the registration after the wait.
    if (shape === 'listen') expect(answer).toBeTypeOf('function');
    await settle();
    // Also rules out a second call: the `set` row must leave just one entry, with `['theme',
    // 'dark']`.
    expect(seen).toEqual([{ method, args }]);
  });

  it('open no link, and do not reject, when the browser plugin cannot be loaded', async () => {
    const browser = deferredExternalBrowser(() => Promise.reject(new Error('chunk missing')));
    await expect(browser.open('https://tarvozare.example/help')).resolves.toBe(false);
  });

  it('keep the order of preference writes made before, during and after the load', async () => {
    const loading = gate<MemoryPreferences>();
    const preferences = deferredPreferences(() => loading.promise);
    const store = new MemoryPreferences({ theme: 'light', cart: '[]' });
    const order: string[] = [];
    // The originals are kept before being replaced, since the replacements call them; `bind`
    // preserves `this` for those calls.
    const set = store.set.bind(store);
    const remove = store.remove.bind(store);
    // The comma expression notes the write when it reaches the store, then returns the original's
    // promise.
    store.set = (key, value) => (order.push(`set ${key}=${value}`), set(key, value));
    store.remove = (key) => (order.push(`remove ${key}`), remove(key));

    const writes = [
      preferences.set('theme', 'dark'),
      preferences.remove('cart'),
      preferences.set('theme', 'system'),
    ];
    const read = preferences.readAll();
    loading.open(store);
    // The gate is open, but no promise reaction has run yet, so this write must still queue behind
    // the three earlier ones.
    writes.push(preferences.set('onboarding', 'true'));
    await Promise.all(writes);

    expect(order).toEqual(['set theme=dark', 'remove cart', 'set theme=system', 'set onboarding=true']);
    // The read was requested between the third and fourth writes: `theme` went from light to dark
    // to system and `cart` is gone, but `onboarding` is not there yet.
    await expect(read).resolves.toEqual(new Map([['theme', 'system']]));
    expect(store.values).toEqual(
      new Map([
        ['theme', 'system'],
        ['onboarding', 'true'],
      ]),
    );
  });
});
