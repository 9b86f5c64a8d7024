/*
 * Checks that a deferred repository loads its implementation only when needed and no more than
 * once per successful load. The cases cover plain calls, streams, failed loads, early answers,
 * streams that wait for someone else's load, and repositories that were never deferred. Each case
 * counts calls of a mock `load` or looks at what reaches the caller.
 */
import { firstValueFrom, of, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import { success, type Result } from '@/core/errors/result';
import {
  deferredRepository,
  implementationOf,
  isLoadStarted,
  preloadRepository,
} from './deferred-repository';

/**
 * One operation of each kind: the proxy tells streams from calls by the `watch` prefix alone, so
 * the second name must keep it.
 */
interface Contract {
  read(id: string): Promise<Result<string>>;
  watchAll(id: string): Observable<string[]>;
}

const anImplementation = (): Contract => ({
  read: (id) => Promise.resolve(success(`read ${id}`)),
  watchAll: (id) => of([`all ${id}`]),
});

describe('deferredRepository', () => {
  it('loads the implementation once, at the first call, and passes calls and streams on', async () => {
    const load = vi.fn(() => Promise.resolve(anImplementation()));
    const repository = deferredRepository(load);
    // Calling a stream operation only builds the observable; `defer` asks for the implementation
    // at subscription, which `firstValueFrom` does below.
    const stream = repository.watchAll('x');
    expect(load).not.toHaveBeenCalled();
    expect(await firstValueFrom(stream)).toEqual(['all x']);
    const read = await repository.read('y');
    // Gives false instead of the value when the result is a failure, so a failed read fails the
    // assertion too.
    expect(read.isSuccess && read.value).toBe('read y');
    expect(load).toHaveBeenCalledOnce();
  });

  it('answers a failure when the implementation cannot be loaded, and a stream error for streams', async () => {
    const repository = deferredRepository<Contract>(() => Promise.reject(new Error('chunk failed')));
    const read = await repository.read('y');
    expect(read.isFailure && [read.failure.constructor, read.failure.message]).toEqual([
      ServerFailure,
      UNEXPECTED_ERROR_MESSAGE,
    ]);
    // Streams have no `Result` to carry a failure, so the original load error reaches the
    // subscriber unmapped.
    await expect(firstValueFrom(repository.watchAll('x'))).rejects.toThrow('chunk failed');
  });

  it('loads again at the next use after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<Contract>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(anImplementation());
    const repository = deferredRepository(load);
    expect((await repository.read('a')).isFailure).toBe(true);
    // The failed load counts as not started, which is what lets the next read call `load` a second
    // time.
    expect(isLoadStarted(repository)).toBe(false);
    const again = await repository.read('b');
    expect(again.isSuccess && again.value).toBe('read b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers early where it can, without loading, and passes the other calls on', async () => {
    const load = vi.fn(() => Promise.resolve(anImplementation()));
    // Undefined means "no early answer": 'known' is answered on the spot, while 'other' goes on to
    // the implementation and triggers the load.
    const repository = deferredRepository(load, {
      early: { read: (id) => Promise.resolve(id === 'known' ? success('early') : undefined) },
    });
    const early = await repository.read('known');
    expect(early.isSuccess && early.value).toBe('early');
    expect(load).not.toHaveBeenCalled();
    const passed = await repository.read('other');
    expect(passed.isSuccess && passed.value).toBe('read other');
    expect(load).toHaveBeenCalledOnce();
  });

  it('keeps streams waiting for a load someone else starts, when asked to', async () => {
    const load = vi.fn(() => Promise.resolve(anImplementation()));
    const repository = deferredRepository(load, { streamsWaitForLoad: true });
    const seen: string[][] = [];
    const following = repository.watchAll('x').subscribe((rows) => seen.push(rows));
    // Lets pending microtasks run, so a load wrongly started by the subscription would have a
    // chance to show.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    preloadRepository(repository);
    // The rows arrive some promise steps after the preload, so the check is repeated until they
    // are there.
    await vi.waitFor(() => expect(seen).toEqual([['all x']]));
    expect(load).toHaveBeenCalledOnce();
    following.unsubscribe();
  });

  it('leaves a repository that is not deferred as it is', async () => {
    const plain = anImplementation();
    preloadRepository(plain);
    expect(isLoadStarted(plain)).toBe(false);
    // `toBe` checks identity: the very same object comes back, not a wrapper around it.
    await expect(implementationOf(plain)).resolves.toBe(plain);
  });
});
