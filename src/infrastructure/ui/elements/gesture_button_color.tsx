import type { ReactNode } from 'react';
import { useViewState } from '../view_state';
import { cssLength, type Length } from '../units';
import { PressViewState } from './press_state';
import './press_controls.css';

export interface GestureButtonColorProps {
  /** CSS colours. */
  readonly colorDefault: string;
  readonly colorPressed: string;
  /** A number of 0 or less leaves that side to the parent. */
  readonly width: Length;
  readonly height: Length;
  readonly onTap: () => void;
  readonly label: string;
  readonly selected?: boolean;
  /** Drawn over the colour; never takes the touch. */
  readonly children?: ReactNode;
  /** The box grows taller than `height` when its children need it, and they lie in its flow. */
  readonly grow?: boolean;
}

/** A coloured box that reacts to touches everywhere, also where it is empty. */
export function GestureButtonColor(props: GestureButtonColorProps) {
  return useViewState((p: GestureButtonColorProps) => new _GestureButtonColorState(p), props).build();
}

function side(length: Length): string {
  return typeof length === 'number' && length <= 0 ? '100%' : cssLength(length);
}

export class _GestureButtonColorState extends PressViewState<GestureButtonColorProps> {
  get color(): string {
    return this.pressed ? this.widget.colorPressed : this.widget.colorDefault;
  }

  build(): ReactNode {
    const { width, height, label, selected, children, grow } = this.widget;
    const size =
      grow === true
        ? { width: side(width), minHeight: side(height) }
        : { width: side(width), height: side(height) };
    return (
      <button
        type="button"
        className={`press-control gesture-button-color${grow === true ? ' gesture-button-color--grow' : ''}`}
        style={{ ...size, backgroundColor: this.color }}
        aria-label={label}
        aria-pressed={selected}
        data-pressed={this.pressed}
        {...this.buttonHandlers()}
      >
        {children !== undefined && (
          <span className={grow === true ? 'gesture-button__content' : 'gesture-button__overlay'}>
            {children}
          </span>
        )}
      </button>
    );
  }
}
