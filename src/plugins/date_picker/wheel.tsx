import { useEffect, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { ViewState, useViewState } from '../../infrastructure/ui/view_state';

/** Height of one row in logical pixels at the default text size, where five rows show at a time (the CSS sets both). */
export const WHEEL_ITEM_HEIGHT = 40;
/** Rows drawn on each side of the middle one: more than the CSS ever shows. */
const REACH = 4;
const TAP_SLOP = 6;
/** A single wheel event this large is one notch of a mouse wheel; smaller ones (touchpads) add up. */
const WHEEL_NOTCH = 50;

export interface WheelProps {
  /** The accessible name. */
  readonly name: string;
  readonly values: readonly number[];
  readonly current: number;
  readonly text: (value: number) => string;
  readonly onSelect: (value: number) => void;
  readonly itemStyle: CSSProperties;
  readonly autoFocus?: boolean;
}

/**
 * One wheel of the date picker, a spin button: drag it, turn the mouse wheel
 * over it or use the arrow keys, Page Up/Down, Home and End. It stops at its
 * first and last entries.
 */
export function Wheel(props: WheelProps) {
  const state = useViewState((p: WheelProps) => new _WheelState(p), props);
  useEffect(() => state._listen(), [state]);
  return state.build();
}

export class _WheelState extends ViewState<WheelProps> {
  private _drag: { pointerId: number; startY: number; startIndex: number; moved: boolean } | undefined;
  private _residual = 0;
  private _wheelDelta = 0;
  private _element: HTMLDivElement | null = null;
  private readonly _ref = (element: HTMLDivElement | null) => {
    this._element = element;
  };

  /** Listens to the mouse wheel and takes the focus when asked to; gives the disposer. */
  _listen(): (() => void) | undefined {
    const target = this._element;
    if (target === null) return undefined;
    // Not through React: its wheel listeners are passive and cannot keep the page still.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      this._onWheel(
        event.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? event.deltaY : event.deltaY * WHEEL_NOTCH,
      );
    };
    target.addEventListener('wheel', onWheel, { passive: false });
    if (this.widget.autoFocus === true) target.focus();
    return () => target.removeEventListener('wheel', onWheel);
  }

  get index(): number {
    return Math.max(0, this.widget.values.indexOf(this.widget.current));
  }

  /** Moves by `delta` entries, stopping at the ends. */
  step(delta: number): void {
    this._selectIndex(this.index + delta);
  }

  _onWheel(deltaY: number): void {
    if (Math.abs(deltaY) >= WHEEL_NOTCH) {
      this._wheelDelta = 0;
      this.step(Math.sign(deltaY));
      return;
    }
    this._wheelDelta += deltaY;
    if (Math.abs(this._wheelDelta) >= WHEEL_NOTCH) {
      this.step(Math.sign(this._wheelDelta));
      this._wheelDelta = 0;
    }
  }

  _onKeyDown(event: KeyboardEvent): void {
    const last = this.widget.values.length - 1;
    const moves: Record<string, () => void> = {
      ArrowUp: () => this.step(1),
      ArrowDown: () => this.step(-1),
      PageUp: () => this.step(5),
      PageDown: () => this.step(-5),
      Home: () => this._selectIndex(0),
      End: () => this._selectIndex(last),
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    move();
  }

  private _onPointerDown(event: PointerEvent<HTMLDivElement>): void {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    this._drag = { pointerId: event.pointerId, startY: event.clientY, startIndex: this.index, moved: false };
  }

  private _onPointerMove(event: PointerEvent<HTMLDivElement>): void {
    const drag = this._drag;
    if (drag?.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (Math.abs(dy) > TAP_SLOP) drag.moved = true;
    if (!drag.moved) return;
    // Dragging up brings the later entries to the middle.
    const row = this._rowHeight();
    const target = this._clampIndex(drag.startIndex - Math.round(dy / row));
    const half = row / 2;
    this.setState(
      () => (this._residual = Math.max(-half, Math.min(half, dy + (target - drag.startIndex) * row))),
    );
    this._selectIndex(target);
  }

  private _onPointerUp(event: PointerEvent<HTMLDivElement>): void {
    const drag = this._drag;
    if (drag?.pointerId !== event.pointerId) return;
    this._drag = undefined;
    if (!drag.moved) {
      // A tap on a row above or below the middle turns the wheel to it.
      const rect = event.currentTarget.getBoundingClientRect();
      this.step(Math.round((event.clientY - rect.top - rect.height / 2) / this._rowHeight()));
    }
    this.setState(() => (this._residual = 0));
  }

  private _onPointerCancel(): void {
    this._drag = undefined;
    this.setState(() => (this._residual = 0));
  }

  /** A row as drawn: it grows with the user's text size. */
  private _rowHeight(): number {
    const drawn = this._element?.querySelector<HTMLElement>('.wheel__item--current')?.offsetHeight ?? 0;
    return drawn > 0 ? drawn : WHEEL_ITEM_HEIGHT;
  }

  private _clampIndex(index: number): number {
    return Math.max(0, Math.min(this.widget.values.length - 1, index));
  }

  private _selectIndex(index: number): void {
    const value = this.widget.values[this._clampIndex(index)];
    if (value !== undefined && value !== this.widget.current) this.widget.onSelect(value);
  }

  build(): ReactNode {
    const { name, values, current, text, itemStyle } = this.widget;
    const index = this.index;
    const dragging = this._drag?.moved === true;
    const rows: ReactNode[] = [];
    for (let row = Math.max(0, index - REACH); row <= Math.min(values.length - 1, index + REACH); row++) {
      const value = values[row];
      if (value === undefined) continue;
      // From the middle, in rows as the CSS draws them.
      const top = `calc(50% + ${row - index - 0.5} * var(--wheel-row) + ${this._residual}px)`;
      rows.push(
        <div
          key={value}
          className={`wheel__item${row === index ? ' wheel__item--current' : ''}${dragging ? ' wheel__item--dragging' : ''}`}
          style={{ ...itemStyle, top }}
        >
          {text(value)}
        </div>,
      );
    }
    return (
      <div
        ref={this._ref}
        className="wheel"
        role="spinbutton"
        tabIndex={0}
        aria-label={name}
        aria-valuemin={values[0]}
        aria-valuemax={values.at(-1)}
        aria-valuenow={current}
        aria-valuetext={text(current)}
        onKeyDown={(event) => this._onKeyDown(event)}
        onPointerDown={(event) => this._onPointerDown(event)}
        onPointerMove={(event) => this._onPointerMove(event)}
        onPointerUp={(event) => this._onPointerUp(event)}
        onPointerCancel={() => this._onPointerCancel()}
      >
        <div className="wheel__rows" aria-hidden="true">
          {rows}
        </div>
        <div className="wheel__divider wheel__divider--top" aria-hidden="true" />
        <div className="wheel__divider wheel__divider--bottom" aria-hidden="true" />
      </div>
    );
  }
}
