/** Rounds to the nearest whole number, halves away from zero (-2.5 gives -3, 2.5 gives 3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}
