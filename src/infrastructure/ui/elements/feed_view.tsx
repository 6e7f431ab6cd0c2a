import type { ReactNode } from 'react';
import { useViewState } from '../view_state';
import { PressViewState } from './press_state';
import './press_controls.css';

export interface FeedViewProps {
  readonly children: ReactNode;
  /** Absent for a card that only shows the press feedback. */
  readonly onTap?: () => void;
  /** The accessible name when the content's own text does not say what a tap does. */
  readonly label?: string;
}

/**
 * The frame of every feed card: a translucent rounded box that swells by 6 on
 * each side while pressed, without moving its content.
 */
export function FeedView(props: FeedViewProps) {
  return useViewState((p: FeedViewProps) => new _FeedViewState(p), props).build();
}

export class _FeedViewState extends PressViewState<FeedViewProps> {
  build(): ReactNode {
    const { children, onTap, label } = this.widget;
    const interactive = onTap !== undefined;
    return (
      <div
        className={`feed-view${interactive ? ' press-control' : ''}`}
        data-pressed={this.pressed}
        {...(interactive
          ? { role: 'button', tabIndex: 0, 'aria-label': label, ...this.roleButtonHandlers() }
          : {
              onPointerDown: () => this._onTapDown(),
              onPointerUp: () => this._onTapUp(),
              onPointerCancel: () => this._onTapCancel(),
              onPointerLeave: () => this._onTapCancel(),
            })}
      >
        {children}
      </div>
    );
  }
}
