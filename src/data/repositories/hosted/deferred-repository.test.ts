/*
 * Checks the lazily loaded repository through a small contract with one promise operation and one
 * stream, since the "watch" prefix of a name decides how a call is routed. The tests cover a
 * single load shared by both kinds of call, and the different ways a failed load reaches the
 * caller.
 */
import { firstValueFrom, of, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, UNEXPECTED_ERROR_MESSAGE } from '@/core/errors/failures';
import { success, type Result } from '@/core/errors/result';
import { deferredRepository } from './deferred-repository';

interface Contract {
  read(id: string): Promise<Result<string>>;
  watchAll(id: string): Observable<string[]>;
}

describe('deferredRepository', () => {
  it('loads the implementation once, at the first call, and passes calls and streams on', async () => {
    const load = vi.fn(() =>
      Promise.resolve<Contract>({
        read: (id) => Promise.resolve(success(`read ${id}`)),
        watchAll: (id) => of([`all ${id}`]),
      }),
    );
    const repository = deferredRepository(load);
    const stream = repository.watchAll('x');
    // The stream exists but has no subscriber yet, and the load waits for one; firstValueFrom
    // below subscribes and so starts it.
    expect(load).not.toHaveBeenCalled();
    expect(await firstValueFrom(stream)).toEqual(['all x']);
    const read = await repository.read('y');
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
    // A stream has no Result to carry a failure, so the loader's own error reaches the subscriber
    // with its text unchanged.
    await expect(firstValueFrom(repository.watchAll('x'))).rejects.toThrow('chunk failed');
  });
});
