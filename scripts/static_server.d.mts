import type { RequestListener, Server } from 'node:http';

/** Request paths longer than this get 400. */
export const MAX_PATH_LENGTH: number;
export interface StaticServerOptions {
  /**
   * Host names answered beside the loopback names (names, `name:port` or addresses; any port);
   * default `ALLOWED_HOSTS`, comma-separated. Any other Host gets 400.
   */
  allowedHosts?: string[];
  /** The address listened on, answered as a host too unless it is a wildcard. */
  listenHost?: string;
}
/** The request handler that serves the built app in `directory`, with the build's security headers. */
export function staticHandler(directory: string, options?: StaticServerOptions): RequestListener;
export function startStaticServer(
  directory: string,
  port: number,
  host?: string,
  options?: Pick<StaticServerOptions, 'allowedHosts'>,
): Promise<Server>;
