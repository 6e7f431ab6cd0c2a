/**
 * A value that is set once after construction. Reading it before it is set is a
 * programming error and throws instead of yielding `undefined`.
 */
export class Late<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(private readonly _name: string) {}

  get value(): T {
    if (!this._isSet) {
      throw new LateInitializationError(this._name);
    }
    return this._value as T;
  }

  set value(value: T) {
    this._value = value;
    this._isSet = true;
  }

  get isSet(): boolean {
    return this._isSet;
  }
}

export class LateInitializationError extends Error {
  constructor(name: string) {
    super(`Field '${name}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }
}
