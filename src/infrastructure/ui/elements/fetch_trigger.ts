/** What the endless list knows when it decides whether to ask for the next page. */
export interface FetchTriggerInput {
  /** The end of the list is in view (or within the trigger distance). */
  readonly endVisible: boolean;
  readonly loading: boolean;
  readonly error: boolean;
}

interface Timers {
  set(callback: () => void, milliseconds: number): unknown;
  clear(id: unknown): void;
}

const globalTimers: Timers = {
  set: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * Asks for the next page once the end has stayed in view, with neither a page
 * in flight nor an error shown, for the whole debounce. A page that arrives
 * with the end still in view leads to the next one the same way.
 */
export class FetchTrigger {
  private _pending: unknown;
  private _input: FetchTriggerInput = { endVisible: false, loading: false, error: false };
  private _fetch: () => void = () => {};
  private _measure: (() => boolean) | undefined;

  constructor(
    private readonly _debounceMilliseconds: number,
    private readonly _timers: Timers = globalTimers,
  ) {}

  get isPending(): boolean {
    return this._pending !== undefined;
  }

  /**
   * `fetch` asks for the page; the latest one given is the one called. `measure`, where given, tells
   * at the end of the debounce whether the end is still in view: the last report can be stale, as
   * right after a page arrived and pushed the end away.
   */
  update(input: FetchTriggerInput, fetch: () => void, measure?: () => boolean): void {
    this._input = input;
    this._fetch = fetch;
    this._measure = measure;
    const wanted = input.endVisible && !input.loading && !input.error;
    if (!wanted) {
      this.cancel();
      return;
    }
    if (this._pending !== undefined) return;
    this._pending = this._timers.set(() => {
      this._pending = undefined;
      const now = this._input;
      const endVisible = this._measure?.() ?? now.endVisible;
      if (endVisible && !now.loading && !now.error) this._fetch();
    }, this._debounceMilliseconds);
  }

  cancel(): void {
    if (this._pending === undefined) return;
    this._timers.clear(this._pending);
    this._pending = undefined;
  }
}
