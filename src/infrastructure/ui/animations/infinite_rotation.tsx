import type { ReactNode } from 'react';
import './animations.css';

/** Turns its child two full turns per period, at an even speed, for ever. */
export function InfiniteRotation({
  children,
  periodSeconds,
}: {
  children: ReactNode;
  periodSeconds: number;
}) {
  return (
    <span className="infinite-rotation" style={{ animationDuration: `${periodSeconds}s` }}>
      {children}
    </span>
  );
}
