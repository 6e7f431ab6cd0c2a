import { argb } from './units';

/** One star of the background: a position in logical pixels and an ARGB colour. */
export class Star {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly color: number,
  ) {}
}

/** Paints every star as a filled circle of radius 0.8 on a transparent area. */
export class StarsPainter {
  constructor(readonly stars: readonly Star[]) {}

  paint(width: number, height: number) {
    return (
      <svg
        className="stars"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        focusable="false"
      >
        {this.stars.map((star, index) => (
          <circle key={index} cx={star.x} cy={star.y} r={0.8} fill={argb(star.color)} />
        ))}
      </svg>
    );
  }
}
