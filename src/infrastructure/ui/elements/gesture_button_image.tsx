import type { ReactNode } from 'react';
import { useViewState } from '../view_state';
import { cssLength, type Length } from '../units';
import { PressViewState } from './press_state';
import './press_controls.css';

export interface GestureButtonImageProps {
  readonly imageDefault: string;
  readonly imagePressed: string;
  readonly width: Length;
  readonly height: Length;
  readonly onTap: () => void;
  /** The accessible name, in the current language. */
  readonly label: string;
  /** For a button that shows a choice (the sex fields): announced as pressed or not. */
  readonly selected?: boolean;
  /** Drawn over the picture; never takes the touch. */
  readonly children?: ReactNode;
  /**
   * Whether the box may grow past `width` × `height` for what it holds: the children then lie in
   * its flow (a column) and the picture stretches to the box. `taller` keeps the width, `free`
   * grows either way, `square` keeps it as high as wide. Default: the box keeps its size and the
   * children lie over it.
   */
  readonly grow?: 'taller' | 'free' | 'square';
}

/** An image button: the pressed picture while held, the default one otherwise, stretched to the box. */
export function GestureButtonImage(props: GestureButtonImageProps) {
  return useViewState((p: GestureButtonImageProps) => new _GestureButtonImageState(p), props).build();
}

export class _GestureButtonImageState extends PressViewState<GestureButtonImageProps> {
  /** The picture shown now. */
  get image(): string {
    return this.pressed ? this.widget.imagePressed : this.widget.imageDefault;
  }

  build(): ReactNode {
    const { imageDefault, imagePressed, width, height, label, selected, children, grow } = this.widget;
    const pressed = this.pressed;
    const size =
      grow === undefined
        ? { width: cssLength(width), height: cssLength(height) }
        : grow === 'taller'
          ? { width: cssLength(width), minHeight: cssLength(height) }
          : { minWidth: cssLength(width), minHeight: cssLength(height) };
    return (
      <button
        type="button"
        className={`press-control gesture-button-image${grow === undefined ? '' : ` gesture-button-image--${grow}`}`}
        style={size}
        aria-label={label}
        aria-pressed={selected}
        data-pressed={pressed}
        {...this.buttonHandlers()}
      >
        {/* Both pictures stay loaded, so the first press swaps at once. */}
        <img
          className="gesture-button-image__picture"
          src={imageDefault}
          alt=""
          draggable={false}
          data-shown={!pressed}
        />
        {imagePressed !== imageDefault && (
          <img
            className="gesture-button-image__picture"
            src={imagePressed}
            alt=""
            draggable={false}
            data-shown={pressed}
          />
        )}
        {children !== undefined && (
          <span className={grow === undefined ? 'gesture-button__overlay' : 'gesture-button__content'}>
            {children}
          </span>
        )}
      </button>
    );
  }
}
