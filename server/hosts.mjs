// Which Host headers a local server answers. A page on another site can point its own name at
// 127.0.0.1 (DNS rebinding) and then read a loopback server as its own origin; the browser still
// sends that foreign name as the Host, so a server that answers only its own names is out of reach.

/** The names every loopback server is reached by, on any port. */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The host name of a Host header value (`name`, `name:port`, `[v6]`, `[v6]:port`), in lower case
 * and without a final dot, or undefined when it is not of that form.
 * @param {string} value
 */
export function hostName(value) {
  let name = value;
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    if (end < 0) return undefined;
    name = value.slice(0, end + 1);
    const rest = value.slice(end + 1);
    if (rest !== '' && !/^:\d{1,5}$/.test(rest)) return undefined;
  } else {
    const colon = value.indexOf(':');
    if (colon >= 0) {
      if (!/^\d{1,5}$/.test(value.slice(colon + 1))) return undefined;
      name = value.slice(0, colon);
    }
  }
  name = name.toLowerCase();
  if (name.endsWith('.')) name = name.slice(0, -1);
  return name === '' ? undefined : name;
}

/**
 * The host names of `names`: each a bare name, a `name:port`, or an address such as
 * `https://veltria.example/`; the port never matters.
 * @param {Iterable<string | undefined>} names
 * @returns {string[]}
 */
export function hostNames(names) {
  const found = [];
  for (const entry of names) {
    const text = entry?.trim() ?? '';
    if (text === '') continue;
    let name;
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) {
      try {
        name = hostName(new URL(text).host);
      } catch {
        name = undefined;
      }
    } else name = hostName(text);
    if (name === undefined) throw new Error(`Not a host name: ${JSON.stringify(entry)}`);
    found.push(name);
  }
  return found;
}

/** An address a server listens on names it only when it is one address, not every one. */
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

/**
 * A check of a request's Host fields (`headersDistinct.host`): true for one field naming a loopback
 * name, the listening address or one of `allowed`, at any port. A request without a Host (HTTP/1.0)
 * passes: no browser sends one.
 * @param {{ allowed?: Iterable<string | undefined>, listenHost?: string }} [options]
 * @returns {(fields: string[] | undefined) => boolean}
 */
export function hostCheck({ allowed = [], listenHost } = {}) {
  const names = new Set([...LOOPBACK_NAMES, ...hostNames(allowed)]);
  if (listenHost !== undefined && !WILDCARDS.has(listenHost))
    names.add(listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost);
  // Nearly every request carries the Host of the one before it.
  let lastGood = '';
  return (fields) => {
    if (fields === undefined || fields.length === 0) return true;
    if (fields.length > 1) return false;
    const [value] = fields;
    if (value === lastGood) return true;
    const name = hostName(value);
    if (name === undefined || !names.has(name)) return false;
    lastGood = value;
    return true;
  };
}
