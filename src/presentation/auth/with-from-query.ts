/**
 * `path` with the query key `from` holding `target` (encoded as a query value, slashes escaped),
 * or `path` alone when there is no target. Carries a restaurant link through the sign-in pages.
 */
export function withFromQuery(path: string, target: string | null | undefined): string {
  if (target === null || target === undefined) return path;
  return `${path}?from=${encodeURIComponent(target)}`;
}
