import { argb } from './units';

/** One star of the background: a position in logical pixels and an ARGB colour. */
export class Star {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly color: number,
  ) {}
}

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every device. */
export class SeededRandom {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** A number in [0, 1). */
  nextDouble(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, max); max must be at least 1. */
  nextInt(max: number): number {
    if (!(max >= 1)) throw new RangeError(`nextInt needs a bound of at least 1, not ${max}`);
    return Math.floor(this.nextDouble() * Math.floor(max));
  }
}

/** Paints every star as a filled circle of radius 0.8 on a transparent area. */
export class StarsPainter {
  constructor(readonly stars: readonly Star[]) {}

  paint(width: number, height: number) {
    return (
      <svg className="stars" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false">
        {this.stars.map((star, index) => (
          <circle key={index} cx={star.x} cy={star.y} r={0.8} fill={argb(star.color)} />
        ))}
      </svg>
    );
  }
}
