import type { ReactNode } from 'react';
import './animations.css';

/** Slides the child down by a tenth of its height in 500 ms and back, for ever. */
export function UpDownInfiniteAnimation({ children }: { children: ReactNode }) {
  return <span className="up-down-infinite">{children}</span>;
}
