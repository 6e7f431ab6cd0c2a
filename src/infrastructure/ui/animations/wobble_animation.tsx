import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { ViewState, useViewState } from '../view_state';
import './animations.css';

export interface WobbleAnimationProps {
  readonly children: ReactNode;
  /** Milliseconds of one swing from one side to the other. */
  readonly stepDuration: number;
  /** Radians to each side. */
  readonly amplitude: number;
  readonly active: boolean;
  /** Milliseconds after which the swinging stops by itself; 0 or less swings until `active` turns false. */
  readonly stopAfter: number;
}

type Phase = 'idle' | 'swinging' | 'settling';

/**
 * The angle of the swing `elapsed` ms after it started: from the middle to
 * +amplitude, over to −amplitude and back, linearly, one step per side-to-side swing.
 */
export function wobbleAngleAt(elapsed: number, stepDuration: number, amplitude: number): number {
  const cycle = 2 * stepDuration;
  const phase = (((elapsed % cycle) + cycle) % cycle) / cycle;
  if (phase < 0.25) return amplitude * (phase / 0.25);
  if (phase < 0.75) return amplitude * (1 - (phase - 0.25) / 0.25);
  return -amplitude * (1 - (phase - 0.75) / 0.25);
}

/** Rocks its child about its centre while active, then settles it back to the middle. */
export function WobbleAnimation(props: WobbleAnimationProps) {
  const state = useViewState((p: WobbleAnimationProps) => new _WobbleAnimationState(p), props);
  useEffect(() => state._syncActive(), [state, props.active]);
  return state.build();
}

export class _WobbleAnimationState extends ViewState<WobbleAnimationProps> {
  private _phase: Phase = 'idle';
  private _startedAt = 0;
  private _settleFrom = 0;
  private _cancelStopTimer: (() => void) | undefined;

  constructor(
    props: WobbleAnimationProps,
    private readonly _now: () => number = () => Date.now(),
  ) {
    super(props);
  }

  get phase(): Phase {
    return this._phase;
  }

  /** The angle the settling starts from. */
  get settleFrom(): number {
    return this._settleFrom;
  }

  override initState(): void {
    this._syncActive();
  }

  /** Starts or stops when the active flag differs from what the view does. */
  _syncActive(): void {
    if (this.widget.active && this._phase !== 'swinging') this._startAnimation();
    else if (!this.widget.active && this._phase === 'swinging') this._stopAnimation();
  }

  _startAnimation(): void {
    if (!this.mounted) return;
    this._cancelStopTimer?.();
    this.setState(() => {
      this._phase = 'swinging';
      this._startedAt = this._now();
    });
    if (this.widget.stopAfter > 0)
      this._cancelStopTimer = this.setTimer(() => this._stopAnimation(), this.widget.stopAfter);
  }

  _stopAnimation(): void {
    if (this._phase !== 'swinging') return;
    this._cancelStopTimer?.();
    this._cancelStopTimer = undefined;
    const { stepDuration, amplitude } = this.widget;
    this.setState(() => {
      this._settleFrom = wobbleAngleAt(this._now() - this._startedAt, stepDuration, amplitude);
      this._phase = 'settling';
    });
  }

  _onSettled(): void {
    if (this._phase === 'settling') this.setState(() => (this._phase = 'idle'));
  }

  build(): ReactNode {
    const { children, stepDuration, amplitude } = this.widget;
    const style = {
      '--wobble-step': `${stepDuration}ms`,
      '--wobble-amplitude': `${amplitude}rad`,
      '--wobble-from': `${this._settleFrom}rad`,
    } as CSSProperties;
    return (
      <span
        className="wobble"
        data-phase={this._phase}
        style={style}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) this._onSettled();
        }}
      >
        {children}
      </span>
    );
  }
}
