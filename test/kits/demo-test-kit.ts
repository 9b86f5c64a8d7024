/** Test support for the demo backend: a store whose pauses are recorded instead of waited. */
import { LocalStore, PreferencesStore } from '@/core/local-store';
import { MemoryPreferences } from '@/core/platform/preferences';
import { DemoDataStore } from '@/data/repositories/demo/demo-data-store';
import { DemoLatency } from '@/data/repositories/demo/demo-latency';
import type { DemoPhotoLibrary } from '@/data/repositories/demo/demo-photos';

export interface RecordedLatency {
  readonly latency: DemoLatency;
  /** Every pause asked for, in milliseconds, in order. */
  readonly pauses: number[];
}

/** A 450 ms latency that records each pause and completes at once. */
export function recordedLatency(baseMs = 450): RecordedLatency {
  const pauses: number[] = [];
  const latency = new DemoLatency(baseMs, (ms) => {
    pauses.push(ms);
    return Promise.resolve();
  });
  return { latency, pauses };
}

export function makeTestStore(
  options: { now?: () => Date; stepMs?: number; photos?: DemoPhotoLibrary } = {},
) {
  const recorded = recordedLatency();
  const store = new DemoDataStore({
    latency: recorded.latency,
    orderStepDelayMs: options.stepMs ?? 8000,
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.photos === undefined ? {} : { photos: options.photos }),
  });
  return { store, pauses: recorded.pauses };
}

export async function makeLocalStore(initial: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(initial);
  const local = new LocalStore(await PreferencesStore.open(preferences));
  return { local, preferences };
}

/** The failure of a result as [kind name, message], or 'success' — for tables of refusals. */
export function outcome(result: {
  isFailure: boolean;
  failure?: { constructor: { name: string }; message: string };
}): string | [string, string] {
  if (!result.isFailure || result.failure === undefined) return 'success';
  return [result.failure.constructor.name, result.failure.message];
}
