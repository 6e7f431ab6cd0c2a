import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _WobbleAnimationState, wobbleAngleAt, type WobbleAnimationProps } from './wobble_animation';

describe('wobbleAngleAt', () => {
  it.each([
    [0, 0],
    [50, 0.04],
    [100, 0],
    [150, -0.04],
    [200, 0],
    [75, 0.02],
    [1250, 0.04],
  ])('%i ms into a 100 ms swing of 0.04 rad is %f rad', (elapsed, angle) => {
    expect(wobbleAngleAt(elapsed, 100, 0.04)).toBeCloseTo(angle, 10);
  });
});

describe('WobbleAnimation state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const props = (active: boolean, stopAfter = 20_000): WobbleAnimationProps => ({
    children: null,
    stepDuration: 100,
    amplitude: 0.04,
    active,
    stopAfter,
  });

  function mounted(active: boolean, stopAfter?: number) {
    const state = new _WobbleAnimationState(props(active, stopAfter));
    state._mount();
    return state;
  }

  it('leaves the child still while inactive', () => {
    expect(mounted(false).phase).toBe('idle');
  });

  it('swings while active and settles by itself after the stop-after time, from where it was', () => {
    const state = mounted(true);
    expect(state.phase).toBe('swinging');
    vi.advanceTimersByTime(19_999);
    expect(state.phase).toBe('swinging');
    vi.advanceTimersByTime(1);
    expect(state.phase).toBe('settling');
    // 20 s is a whole number of cycles: the swing is in the middle.
    expect(state.settleFrom).toBeCloseTo(0, 10);
    state._onSettled();
    expect(state.phase).toBe('idle');
  });

  it('follows a change of the active flag and swings on without a stop-after time', () => {
    const state = mounted(false, 0);
    state._attach(props(true, 0), () => {});
    state._syncActive();
    expect(state.phase).toBe('swinging');
    vi.advanceTimersByTime(60_050);
    expect(state.phase).toBe('swinging');
    state._attach(props(false, 0), () => {});
    state._syncActive();
    expect(state.phase).toBe('settling');
    expect(state.settleFrom).toBeCloseTo(0.04, 10);
  });

  it('starts no timer that outlives the view', () => {
    const state = mounted(true);
    state._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
