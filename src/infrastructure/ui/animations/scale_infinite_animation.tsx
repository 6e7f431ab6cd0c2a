import type { ReactNode } from 'react';
import './animations.css';

/** A 1.5 s pulse, repeated from the start: the child grows to 1.3 while it fades out. */
export function ScaleInfiniteAnimation({ children }: { children: ReactNode }) {
  return <span className="scale-infinite">{children}</span>;
}
