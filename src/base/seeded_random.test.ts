import { describe, expect, it } from 'vitest';
import { SeededRandom } from './seeded_random';

const draw = (random: SeededRandom, count: number, next: (r: SeededRandom) => number) =>
  Array.from({ length: count }, () => next(random));

describe('SeededRandom', () => {
  it('repeats its sequence for a seed, differs for another, and reads the seed as 32 bits', () => {
    const doubles = (seed: number) => draw(new SeededRandom(seed), 50, (r) => r.nextDouble());
    expect(doubles(3)).toEqual(doubles(3));
    expect(doubles(4)).not.toEqual(doubles(3));
    expect(doubles(3 + 2 ** 32)).toEqual(doubles(3));
  });

  it('gives doubles in [0, 1) and integers in [0, max), a fractional bound counting as its whole part', () => {
    const doubles = draw(new SeededRandom(11), 2000, (r) => r.nextDouble());
    expect(doubles.every((d) => d >= 0 && d < 1)).toBe(true);
    const ints = draw(new SeededRandom(11), 2000, (r) => r.nextInt(6));
    expect(new Set(ints)).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(draw(new SeededRandom(11), 2000, (r) => r.nextInt(2.9)).every((i) => i === 0 || i === 1)).toBe(
      true,
    );
  });

  it.each([0, 0.5, -1, Number.NaN])('refuses the bound %s', (max) => {
    expect(() => new SeededRandom(1).nextInt(max)).toThrow(RangeError);
  });
});
