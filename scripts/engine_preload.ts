// The SQLite worker is started by the main script and fetches its WebAssembly only once it runs:
// hints in the page let both download beside the main script instead of one after another.
import type { HtmlTagDescriptor, Plugin } from 'vite';

const WORKER = /^assets\/worker-[\w-]+\.js$/;
const WASM = /^assets\/sqlite3-[\w-]+\.wasm$/;

/** Preload links for the engine's worker script and WebAssembly among the bundle's `fileNames`. */
export function enginePreloadTags(fileNames: readonly string[], base: string): HtmlTagDescriptor[] {
  const found = [WORKER, WASM].map((pattern) => fileNames.filter((name) => pattern.test(name)));
  // Two of either would leave the hint guessing which one the app asks for.
  if (found.some((names) => names.length !== 1))
    throw new Error(`The build has no single SQLite worker and WebAssembly: ${JSON.stringify(found)}`);
  const [[worker], [wasm]] = found as [[string], [string]];
  // As plain fetches: the worker's requests then find them in the HTTP cache, or wait for them there.
  // The WebAssembly is wanted only once the content package is in; asked for at low priority, it
  // leaves a slow network to the scripts that open the first screen.
  return [
    { href: base + worker, type: 'text/javascript', priority: 'high' },
    { href: base + wasm, type: 'application/wasm', priority: 'low' },
  ].map(({ href, type, priority }) => ({
    tag: 'link',
    attrs: { rel: 'preload', href, as: 'fetch', type, crossorigin: '', fetchpriority: priority },
    injectTo: 'head',
  }));
}

/** Adds the engine's preload links to the app's page (not to test pages). */
export function enginePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'veltria-engine-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined || context.path !== '/index.html') return [];
        return enginePreloadTags(Object.keys(context.bundle), base);
      },
    },
  };
}
