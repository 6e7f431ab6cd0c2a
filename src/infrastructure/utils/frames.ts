/** How long a page that draws no frames (one in the background) waits in place of one. */
export const NO_FRAME_MILLISECONDS = 100;

/**
 * Resolves in a task after the page's next frame, so that what waits for it stays out of that
 * frame. Where frames do not come (a hidden page) it resolves after a short wait instead; where
 * there are none at all (Node), in the next task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, NO_FRAME_MILLISECONDS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
