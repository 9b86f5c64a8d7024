/** A load made once and shared: `load` starts it (or answers the one under way or done). */
export interface LoadOnce<T> {
  readonly load: () => Promise<T>;
  /** Whether a load is under way or done (a failed one counts as not). */
  readonly started: () => boolean;
}

/**
 * Runs `load` at the first call and answers that promise to every later call. A load that fails
 * is forgotten, so the next call runs `load` again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  return {
    load: () => {
      if (!loading) {
        const attempt = load();
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
      }
      return loading;
    },
    started: () => loading !== undefined,
  };
}
