/** Paths this app stored databases at, so a start knows before the engine has loaded. */
const STORED_PATHS_KEY = 'veltria.sqlite.stored';

/** What this app last stored or deleted, kept in the page's storage; only ever a guess. */
export class StoredPaths {
  constructor(private readonly _storage: Storage | undefined) {}

  has(path: string): boolean {
    return this._paths().includes(path);
  }

  mark(path: string, stored: boolean): void {
    const paths = this._paths().filter((item) => item !== path);
    if (stored) paths.push(path);
    try {
      this._storage?.setItem(STORED_PATHS_KEY, JSON.stringify(paths));
    } catch {
      // Storage refused (quota, disabled): the hint is only ever a guess.
    }
  }

  private _paths(): string[] {
    try {
      const list: unknown = JSON.parse(this._storage?.getItem(STORED_PATHS_KEY) ?? '[]');
      return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }
}
