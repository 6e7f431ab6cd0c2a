// Plain JavaScript typed by JSDoc, so that the content and picture builders, which Node
// runs without a TypeScript loader, draw from this same generator.

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every device and in every build. */
export class SeededRandom {
  #state;

  /** @param {number} seed */
  constructor(seed) {
    this.#state = seed >>> 0;
  }

  /** A number in [0, 1). */
  nextDouble() {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * An integer in [0, max); max must be at least 1.
   * @param {number} max
   */
  nextInt(max) {
    if (!(max >= 1)) throw new RangeError(`nextInt needs a bound of at least 1, not ${max}`);
    return Math.floor(this.nextDouble() * Math.floor(max));
  }
}
