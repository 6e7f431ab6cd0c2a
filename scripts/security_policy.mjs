// The built app's security policy, in one place: `vite.config.ts` writes it into every built page as a
// <meta>, and every server of the build (`npm start`, `vite preview`, the e2e and bench servers) sends
// it as headers, with what only a header can carry.

// The build settings' defaults, as `src/app_config.ts` has them.
const DEFAULT_PRIMARY_HOST = 'http://127.0.0.1:8701/';
const DEFAULT_MIRROR_HOST = 'http://127.0.0.1:8702/';

/**
 * The origins the app fetches articles and pictures from, from the build settings.
 * @param {Record<string, string | undefined>} env `VITE_*` build settings
 * @returns {string[]}
 */
export function contentOrigins(env) {
  const setting = (/** @type {string} */ name, /** @type {string} */ fallback) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const primary = setting('VITE_PRIMARY_HOST', DEFAULT_PRIMARY_HOST);
  const hosts = {
    VITE_PRIMARY_HOST: primary,
    VITE_MIRROR_HOST: setting('VITE_MIRROR_HOST', DEFAULT_MIRROR_HOST),
    VITE_IMAGE_HOST: setting('VITE_IMAGE_HOST', primary),
  };
  const origins = Object.entries(hosts).map(([name, host]) => {
    /** @type {URL} */
    let url;
    try {
      url = new URL(host);
    } catch {
      throw new Error(`${name}: expected an http or https address, got ${JSON.stringify(host)}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`${name}: expected an http or https address, got ${JSON.stringify(host)}`);
    return url.origin;
  });
  return [...new Set(origins)];
}

/**
 * @typedef {object} PolicyOptions
 * @property {string[]} origins the content hosts' origins (`contentOrigins`)
 * @property {boolean} [loopbackTests] test builds: the browser tests' own servers on loopback ports,
 *   which the probe pages talk to, are allowed too
 */

/**
 * The policy as a <meta> carries it: everything but `frame-ancestors`, which a meta cannot set.
 * @param {PolicyOptions} options
 */
export function pagePolicy({ origins, loopbackTests = false }) {
  const hosts = [...origins, ...(loopbackTests ? ['http://127.0.0.1:*'] : [])].join(' ');
  return [
    "default-src 'self'",
    // SQLite compiles its WebAssembly in the worker; nothing inline and no eval.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // React sets styles through the CSSOM, which needs nothing; the privacy page keeps its own <style>.
    "style-src 'self' 'unsafe-inline'",
    // Vite inlines small pictures and fonts as data: addresses.
    `img-src 'self' data: ${hosts}`,
    "font-src 'self' data:",
    `connect-src 'self' ${hosts}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Every header of the policy, for every answer of a server of the build: the page's own policy with
 * what only a header can carry.
 * @param {string} policy the policy as the page's <meta> carries it
 * @returns {Record<string, string>}
 */
export function securityHeaders(policy) {
  return {
    'content-security-policy': `${policy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': REFERRER_POLICY,
  };
}

export const REFERRER_POLICY = 'no-referrer';

/**
 * The Vite plugin that writes the policy into the <head> of every built page, after the charset and
 * before any script. Only for builds: the dev server's hot reload runs inline scripts.
 * @param {PolicyOptions} options
 * @returns {import('vite').Plugin}
 */
export function securityPolicyPlugin(options) {
  const attribute = (/** @type {string} */ value) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const tags =
    `\n    <meta http-equiv="Content-Security-Policy" content="${attribute(pagePolicy(options))}" />` +
    `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
  return {
    name: 'veltria-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset !== null) {
          const at = charset.index + charset[0].length;
          return html.slice(0, at) + tags + html.slice(at);
        }
        return html.replace(/<head[^>]*>/i, (head) => head + tags);
      },
    },
  };
}

/**
 * The policy a built page carries in its <meta>, or undefined when it has none.
 * @param {string} html
 * @returns {string | undefined}
 */
export function policyOfPage(html) {
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = meta === undefined ? undefined : /\scontent="([^"]*)"/i.exec(meta)?.[1];
  return content?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}
