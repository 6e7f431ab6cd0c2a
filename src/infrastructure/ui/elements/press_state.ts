import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { ViewState } from '../view_state';

export interface PressProps {
  readonly onTap?: (() => void) | undefined;
}

/**
 * The press behaviour the buttons and cards share: touch down presses, up or
 * a cancelled touch releases, and a completed tap runs the action. A touch
 * that slid off the control is cancelled for good, even if it comes back.
 */
export abstract class PressViewState<P extends PressProps> extends ViewState<P> {
  private _pressed = false;
  private _cancelled = false;

  get pressed(): boolean {
    return this._pressed;
  }

  _onTapDown(): void {
    this.setState(() => {
      this._pressed = true;
      this._cancelled = false;
    });
  }

  _onTapUp(): void {
    if (!this._pressed) return;
    this.setState(() => (this._pressed = false));
  }

  _onTapCancel(): void {
    // Browsers report a touch leaving after it was lifted; only a live press can be cancelled.
    if (!this._pressed) return;
    this.setState(() => {
      this._pressed = false;
      this._cancelled = true;
    });
  }

  /**
   * A completed tap. `fromPointer` is false for keyboard and assistive
   * activation, which no earlier cancelled touch may swallow.
   */
  _onTap(fromPointer: boolean): void {
    if (fromPointer && this._cancelled) return;
    this.setState(() => (this._pressed = false));
    this.widget.onTap?.();
  }

  /** DOM handlers for a native `<button>`: it turns Enter and Space into clicks itself. */
  protected buttonHandlers() {
    return {
      onPointerDown: (event: PointerEvent<HTMLElement>) => this._pointerDown(event),
      onPointerUp: () => this._onTapUp(),
      onPointerCancel: () => this._onTapCancel(),
      onPointerLeave: () => this._onTapCancel(),
      onKeyDown: (event: KeyboardEvent) => {
        if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) this._onTapDown();
      },
      onKeyUp: () => this._onTapUp(),
      onBlur: () => this._onTapUp(),
      // A click from a pointer has a click count; one from a key or a screen reader has none.
      onClick: (event: MouseEvent) => this._onTap(event.detail > 0),
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    };
  }

  /** The same for an element with role button, which has to handle its keys itself. */
  protected roleButtonHandlers() {
    return {
      ...this.buttonHandlers(),
      onKeyDown: (event: KeyboardEvent) => {
        if (event.repeat) return;
        if (event.key === 'Enter') {
          event.preventDefault();
          this._onTap(false);
        } else if (event.key === ' ') {
          // Space acts on release, like a native button, and must not scroll the feed.
          event.preventDefault();
          this._onTapDown();
        }
      },
      onKeyUp: (event: KeyboardEvent) => {
        if (event.key !== ' ') return;
        if (!this.pressed) return;
        this._onTapUp();
        this._onTap(false);
      },
    };
  }

  private _pointerDown(event: PointerEvent<HTMLElement>): void {
    if (event.button !== 0) return;
    // Touch captures the pointer to its first target; release it so sliding off reports a leave.
    if (event.currentTarget.hasPointerCapture(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    this._onTapDown();
  }
}
