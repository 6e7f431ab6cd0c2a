import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, NO_FRAME_MILLISECONDS } from './frames';

describe('afterNextFrame', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const watched = () => {
    let done = false;
    void afterNextFrame().then(() => (done = true));
    return () => done;
  };

  it('resolves in the task after the frame, not in the frame itself, and leaves no timer behind', async () => {
    const done = watched();
    await vi.advanceTimersByTimeAsync(NO_FRAME_MILLISECONDS / 2);
    expect(done()).toBe(false);

    frames.splice(0).forEach((frame) => frame());
    await Promise.resolve();
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves after a short wait when no frame comes, as on a hidden page', async () => {
    const done = watched();
    await vi.advanceTimersByTimeAsync(NO_FRAME_MILLISECONDS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('without frames at all, resolves in the next task', async () => {
    vi.unstubAllGlobals();
    const done = watched();
    await Promise.resolve();
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });
});
