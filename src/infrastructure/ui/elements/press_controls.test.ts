import { describe, expect, it, vi } from 'vitest';
import { _FeedViewState } from './feed_view';
import { _GestureButtonColorState } from './gesture_button_color';
import { _GestureButtonImageState } from './gesture_button_image';
import type { PressViewState, PressProps } from './press_state';

type Step = 'down' | 'up' | 'cancel' | 'pointerTap' | 'keyTap';

function run(state: PressViewState<PressProps>, steps: readonly Step[]): boolean[] {
  const pressed: boolean[] = [];
  for (const step of steps) {
    if (step === 'down') state._onTapDown();
    if (step === 'up') state._onTapUp();
    if (step === 'cancel') state._onTapCancel();
    if (step === 'pointerTap') state._onTap(true);
    if (step === 'keyTap') state._onTap(false);
    pressed.push(state.pressed);
  }
  return pressed;
}

function imageButton(onTap: () => void) {
  return new _GestureButtonImageState({
    imageDefault: 'rest.png',
    imagePressed: 'held.png',
    width: 10,
    height: 10,
    label: 'Go',
    onTap,
  });
}

describe('press state', () => {
  it.each<[string, Step[], boolean[], number]>([
    ['a tap', ['down', 'up', 'pointerTap'], [true, false, false], 1],
    // Browsers report a lifted touch as leaving before the click comes.
    [
      'a touch that leaves after it was lifted',
      ['down', 'up', 'cancel', 'pointerTap'],
      [true, false, false, false],
      1,
    ],
    ['a press that slid off', ['down', 'cancel', 'up', 'pointerTap'], [true, false, false, false], 0],
    [
      'a press that slid off and came back',
      ['down', 'cancel', 'down', 'up', 'pointerTap'],
      [true, false, true, false, false],
      1,
    ],
    [
      'a key or a screen reader after a cancelled touch',
      ['down', 'cancel', 'keyTap'],
      [true, false, false],
      1,
    ],
    ['a release with no press', ['up', 'cancel'], [false, false], 0],
    [
      'two taps',
      ['down', 'up', 'pointerTap', 'down', 'up', 'pointerTap'],
      [true, false, false, true, false, false],
      2,
    ],
  ])('%s', (_name, steps, pressed, actions) => {
    const onTap = vi.fn();
    const state = imageButton(onTap);
    expect(state.pressed).toBe(false);
    expect(run(state, steps)).toEqual(pressed);
    expect(onTap).toHaveBeenCalledTimes(actions);
  });

  it('the image button shows the pressed picture only while held', () => {
    const state = imageButton(() => {});
    expect(state.image).toBe('rest.png');
    state._onTapDown();
    expect(state.image).toBe('held.png');
    state._onTapCancel();
    expect(state.image).toBe('rest.png');
  });

  it('the colour button shows the pressed colour only while held', () => {
    const state = new _GestureButtonColorState({
      colorDefault: 'navy',
      colorPressed: 'violet',
      width: 0,
      height: 0,
      label: 'Go',
      onTap: () => {},
    });
    expect(run(state, ['down'])).toEqual([true]);
    expect(state.color).toBe('violet');
    state._onTapUp();
    expect(state.color).toBe('navy');
  });

  it('a feed card without an action swells and settles, and a tap does nothing', () => {
    const state = new _FeedViewState({ children: null });
    expect(run(state, ['down', 'up', 'pointerTap', 'keyTap'])).toEqual([true, false, false, false]);
  });

  it('a feed card clears its press before it runs its action', () => {
    const seen: boolean[] = [];
    const state: _FeedViewState = new _FeedViewState({
      children: null,
      onTap: () => seen.push(state.pressed),
    });
    state._onTapDown();
    state._onTap(true);
    expect(seen).toEqual([false]);
  });
});
