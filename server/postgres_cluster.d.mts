export interface PostgresCluster {
  readonly port: number;
  /** The address of a database of the cluster (default `postgres`), user `postgres`, no password. */
  url(database?: string): string;
  /** A new, empty database; gives its address. */
  createDatabase(): Promise<string>;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

/** No PostgreSQL can be started on this machine; the message says why. */
export declare class PostgresUnavailable extends Error {}

export declare function startPostgresCluster(options?: {
  settings?: Record<string, string | number>;
}): Promise<PostgresCluster>;
