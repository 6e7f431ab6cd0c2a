import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchTrigger, type FetchTriggerInput } from './fetch_trigger';

const idle: FetchTriggerInput = { endVisible: true, loading: false, error: false };

let fetches: number;
let trigger: FetchTrigger;
const fetch = () => fetches++;

beforeEach(() => {
  vi.useFakeTimers();
  fetches = 0;
  trigger = new FetchTrigger(100);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FetchTrigger', () => {
  it('asks once the end has been in view for the whole debounce, not before', () => {
    trigger.update(idle, fetch);
    vi.advanceTimersByTime(99);
    expect(fetches).toBe(0);
    // Redraws meanwhile do not ask a second time.
    trigger.update(idle, fetch);
    vi.advanceTimersByTime(1);
    expect(fetches).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(fetches).toBe(1);
  });

  it.each<[string, Partial<FetchTriggerInput>]>([
    ['the end is out of view', { endVisible: false }],
    ['a page is in flight', { loading: true }],
    ['the error card is shown', { error: true }],
  ])('never asks while %s', (_, change) => {
    trigger.update({ ...idle, ...change }, fetch);
    vi.advanceTimersByTime(1000);
    expect(fetches).toBe(0);
  });

  it.each<[string, Partial<FetchTriggerInput>]>([
    ['scrolls out of view', { endVisible: false }],
    ['starts loading', { loading: true }],
    ['shows an error', { error: true }],
  ])('drops the waiting request when the list %s within the debounce', (_, change) => {
    trigger.update(idle, fetch);
    vi.advanceTimersByTime(50);
    trigger.update({ ...idle, ...change }, fetch);
    vi.advanceTimersByTime(1000);
    expect(fetches).toBe(0);
    expect(trigger.isPending).toBe(false);
  });

  it('asks for the next page when one arrives with the end still in view', () => {
    trigger.update(idle, fetch);
    vi.advanceTimersByTime(100);
    trigger.update({ ...idle, loading: true }, fetch);
    trigger.update(idle, fetch);
    vi.advanceTimersByTime(100);
    expect(fetches).toBe(2);
  });

  it('trusts a measure of the end over a stale report: a page that pushed the end away asks no more', () => {
    let endInView = true;
    trigger.update(idle, fetch, () => endInView);
    vi.advanceTimersByTime(100);
    trigger.update({ ...idle, loading: true }, fetch, () => endInView);
    // The page arrived and pushed the end out of view; the report of that is still on its way.
    endInView = false;
    trigger.update(idle, fetch, () => endInView);
    vi.advanceTimersByTime(1000);
    expect(fetches).toBe(1);
  });

  it('calls the latest fetch it was given, and nothing once cancelled', () => {
    const calls: string[] = [];
    trigger.update(idle, () => calls.push('old'));
    trigger.update(idle, () => calls.push('new'));
    vi.advanceTimersByTime(100);
    trigger.update({ ...idle, loading: true }, fetch);
    trigger.update(idle, () => calls.push('cancelled'));
    trigger.cancel();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['new']);
  });
});
