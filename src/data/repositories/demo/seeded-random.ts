/**
 * A small deterministic pseudo-random generator (mulberry32): the same seed gives the same
 * sequence on every run and every platform, so the sample town never changes between starts.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A real number in [0, 1). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }

  /** A whole number from 0 to n − 1 (0 when n is 1 or less). */
  nextInt(n: number): number {
    if (n <= 1) return 0;
    return Math.floor(this.nextDouble() * n);
  }
}
