/**
 * A service class. Registry errors and crash records name it by its `name`; the build keeps no
 * class names, so each service class states its own (`static readonly name = 'LngService'`).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceNotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`Service ${typeName} is not registered`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  constructor(typeName: string) {
    super(`Service ${typeName} is already registered`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

/** Where a service takes the services it depends on from: its start-up step's scope, in tests a registry. */
export interface Services {
  get<T>(type: ServiceType<T>): T;
}

/** Maps a service type to its one instance for the life of the process. */
export class DiContainer implements Services {
  private static _instance: DiContainer | undefined;
  private readonly _services = new Map<ServiceType<unknown>, unknown>();
  private readonly _disposers: (() => void)[] = [];

  /** The process-wide registry. */
  static get instance(): DiContainer {
    DiContainer._instance ??= new DiContainer();
    return DiContainer._instance;
  }

  /** Tests start each case with an empty registry. */
  static reset(): void {
    DiContainer._instance?._dispose();
    DiContainer._instance = new DiContainer();
  }

  /** Ends `dispose` with this registry: a subscription of its services must not outlive them. */
  own(dispose: () => void): void {
    this._disposers.push(dispose);
  }

  private _dispose(): void {
    for (const dispose of this._disposers.splice(0)) dispose();
  }

  register<T>(type: ServiceType<T>, instance: T): void {
    if (this._services.has(type)) {
      throw new ServiceAlreadyRegisteredError(type.name);
    }
    if (!(instance instanceof type)) {
      throw new TypeError(`Instance is not a ${type.name}`);
    }
    this._services.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this._services.has(type)) {
      throw new ServiceNotRegisteredError(type.name);
    }
    return this._services.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._services.has(type);
  }

  /** Registered types in registration order. */
  get types(): ServiceType<unknown>[] {
    return [...this._services.keys()];
  }
}
