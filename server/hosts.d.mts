export declare const LOOPBACK_NAMES: readonly string[];
/** The host name of a Host header value, lower case, without a final dot; undefined when malformed. */
export declare function hostName(value: string): string | undefined;
/** Host names of bare names, `name:port` or addresses; throws on one that is none of them. */
export declare function hostNames(names: Iterable<string | undefined>): string[];
/** Whether a request's Host fields name a host the server answers (loopback, listen address, allowed). */
export declare function hostCheck(options?: {
  allowed?: Iterable<string | undefined>;
  listenHost?: string;
}): (fields: string[] | undefined) => boolean;
