/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), at progress `t` in [0, 1]. */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // The curve's x grows with s, so halving finds the s for x = t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Reads and moves the scroll position of the list it is attached to; without a list it only remembers. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _animation = 0;
  /** Where the last animation was headed. */
  lastTarget: number | undefined;

  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** The height of the list's window onto its content. */
  get viewportHeight(): number {
    return this._element?.clientHeight ?? 0;
  }

  get minScrollExtent(): number {
    return 0;
  }

  /** Moves to `offset` (clamped by the list) over `milliseconds` on the ease curve. */
  animateTo(offset: number, milliseconds: number): void {
    this.lastTarget = offset;
    const element = this._element;
    if (element === null) return;
    if (this._animation !== 0) cancelAnimationFrame(this._animation);
    if (prefersReducedMotion() || milliseconds <= 0) {
      element.scrollTop = offset;
      return;
    }
    const from = element.scrollTop;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const progress = Math.min(1, (time - start) / milliseconds);
      element.scrollTop = from + (offset - from) * easeCurve(progress);
      this._animation = progress < 1 ? requestAnimationFrame(step) : 0;
    };
    this._animation = requestAnimationFrame(step);
  }
}
