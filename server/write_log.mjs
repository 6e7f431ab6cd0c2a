// A full disk refuses every rating write; a line per refusal would fill what is left of it with the
// log. The first refusal is logged whole, the rest are counted, and a line with the count comes at
// most once per interval, when writes succeed again, or when the server closes.

/** How often, at most, the count of refused writes is logged. */
export const REFUSED_WRITE_LOG_INTERVAL_MS = 60_000;

export class RefusedWriteLog {
  #what;
  #intervalMs;
  #log;
  #now;
  /** When the last line was written; undefined while writes succeed. */
  #lineAt = /** @type {number | undefined} */ (undefined);
  #unlogged = 0;

  /**
   * @param {string} what the writes, as the log names them ("rating writes")
   * @param {{ intervalMs?: number, log?: (line: string) => void, now?: () => number }} [options]
   */
  constructor(what, { intervalMs = REFUSED_WRITE_LOG_INTERVAL_MS, log, now = Date.now } = {}) {
    this.#what = what;
    this.#intervalMs = intervalMs;
    this.#log = log ?? ((line) => console.error(line));
    this.#now = now;
  }

  /** @param {unknown} error */
  refused(error) {
    const now = this.#now();
    if (this.#lineAt === undefined) {
      this.#lineAt = now;
      this.#log(`${this.#what} refused: ${describe(error)}`);
      return;
    }
    this.#unlogged += 1;
    if (now - this.#lineAt >= this.#intervalMs) this.#flush(now, `, the last: ${message(error)}`);
  }

  succeeded() {
    if (this.#lineAt === undefined) return;
    if (this.#unlogged > 0) this.#flush(this.#now(), '');
    this.#log(`${this.#what} succeed again`);
    this.#lineAt = undefined;
  }

  /** Logs what is counted and not yet logged. */
  close() {
    if (this.#unlogged > 0) this.#flush(this.#now(), '');
  }

  /** @param {number} now @param {string} more */
  #flush(now, more) {
    const seconds = Math.round((now - /** @type {number} */ (this.#lineAt)) / 1000);
    this.#log(`${this.#what} refused ${this.#unlogged} more times in ${seconds} s${more}`);
    this.#lineAt = now;
    this.#unlogged = 0;
  }
}

/** @param {unknown} error */
function message(error) {
  if (!(error instanceof Error)) return String(error);
  const code = /** @type {{ code?: unknown }} */ (error).code;
  return typeof code === 'string' ? `${code} ${error.message}` : error.message;
}

/** The first refusal keeps its stack: it is the one that says where. */
function describe(/** @type {unknown} */ error) {
  if (!(error instanceof Error) || error.stack === undefined) return message(error);
  const code = /** @type {{ code?: unknown }} */ (error).code;
  return typeof code === 'string' ? `${code} ${error.stack}` : error.stack;
}
