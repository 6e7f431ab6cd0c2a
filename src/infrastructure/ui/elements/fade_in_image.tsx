import { useState } from 'react';
import './fade_in_image.css';

export interface FadeInImageProps {
  readonly src: string;
  readonly className?: string;
  /** How the picture fills its box. */
  readonly fit?: 'cover' | 'contain';
}

/**
 * A decorative network picture that fades in once it has arrived. Its box is
 * the parent's to size, so nothing moves when it arrives or when it fails;
 * a failed picture leaves the box empty instead of the browser's broken icon.
 */
export function FadeInImage({ src, className, fit = 'cover' }: FadeInImageProps) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  const phase = state.src === src ? state.phase : 'loading';
  return (
    <img
      className={`fade-in-image${className === undefined ? '' : ` ${className}`}`}
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      loading="lazy"
      data-phase={phase}
      style={{ objectFit: fit }}
      onLoad={() => setState({ src, phase: 'loaded' })}
      onError={() => setState({ src, phase: 'failed' })}
    />
  );
}
