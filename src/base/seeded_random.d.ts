/** A small seeded generator (mulberry32): the same seed gives the same sequence on every device and in every build. */
export declare class SeededRandom {
  constructor(seed: number);
  /** A number in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max); max must be at least 1. */
  nextInt(max: number): number;
}
