export type Fault = 'none' | 'down' | '500' | 'not-json' | 'slow' | 'reset';

export interface ArticleServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The SQLite file; default `server/.data/articles-<port>.db`. */
  dbPath?: string;
  /** The folder with `articles/` and `images/`; default `server/content`. */
  contentDir?: string;
  /** Scheme and host that picture addresses begin with; default `http://127.0.0.1:8701`. */
  publicBase?: string;
  /** Scheme and host of the source pages; default this instance's own address. */
  sourceBase?: string;
  /**
   * Further host names the server answers (names, `name:port` or addresses; any port), beside the
   * loopback names, the listening address and the hosts of `publicBase` and `sourceBase`; a request
   * with any other Host gets 400.
   */
  allowedHosts?: string[];
  /** Allowed browser origins: a list, a pattern or `*`; default loopback origins on any port. */
  corsOrigins?: string | string[] | RegExp;
  fault?: Fault;
  /** How long the slow fault holds each request; default 20 s. */
  slowMs?: number;
  /**
   * A `postgres://` address: the ratings and their limits go to that PostgreSQL database, whose
   * schema the server creates and upgrades itself. Without it they stay in the SQLite file.
   */
  databaseUrl?: string;
  /** PostgreSQL connections this server keeps at most; default 5. */
  databasePoolSize?: number;
  /**
   * The proxies (load balancer, CDN) whose X-Forwarded-For names the client, as Fastify's
   * `trustProxy` takes them: `true`, a hop count, or addresses and CIDR ranges. Default none.
   */
  trustProxy?: boolean | number | string | string[];
}

export interface ArticleServer {
  /** `http://<host>:<port>/`, with the trailing slash. */
  readonly baseUrl: string;
  readonly port: number;
  readonly fault: Fault;
  readonly dbPath: string;
  /** Whether this start wrote the articles anew (a new database or changed content). */
  readonly refilled: boolean;
  /** Where the ratings go. */
  readonly ratingsStore: 'sqlite' | 'postgresql';
  /** Switches the fault at run time; `down` closes the port, any other reopens it. */
  setFault(fault: Fault): Promise<void>;
  /** Ends every connection, held requests included, and closes the database. */
  close(): Promise<void>;
}

export declare const DEFAULT_CONTENT_DIR: string;
export declare const DEFAULT_PUBLIC_BASE: string;
export declare const DEFAULT_SLOW_MS: number;
export declare const DEFAULT_LIMIT: number;
export declare const MAX_LIMIT: number;
/** Ratings stored per device id and per client address in each fixed window. */
export declare const RATING_LIMITS: Readonly<{
  windowSeconds: number;
  perDevice: number;
  perAddress: number;
}>;
/** The client as the rating limit counts it: the IPv4 address, or the /64 of an IPv6 one. */
export declare function ratingAddress(ip: string): string;
/** The Cache-Control of each kind of answer. */
export declare const CACHE_CONTROL: Readonly<{
  firstPreviews: string;
  previews: string;
  article: string;
  picture: string;
  sourcePage: string;
  never: string;
}>;
/** The strong ETag of these bytes, quotes included. */
export declare function entityTag(bytes: Uint8Array): string;
/** Whether an If-None-Match field names `etag` (the weak comparison). */
export declare function matchesEntityTag(field: string | undefined, etag: string): boolean;
export declare const FAULTS: readonly Fault[];
export declare function checkFault(value: string): Fault;
/** Creates and fills the database `startArticleServer` would open with these options, and closes it. */
export declare function prepareArticleDatabase(options?: ArticleServerOptions): {
  dbPath: string;
  refilled: boolean;
};
export declare function startArticleServer(options?: ArticleServerOptions): Promise<ArticleServer>;
