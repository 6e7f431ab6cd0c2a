import { describe, expect, it } from 'vitest';
import { enginePreloadTags } from './engine_preload';

const BUNDLE = ['assets/main-AbC1.js', 'assets/worker-Xy_9.js', 'assets/sqlite3-Qw-2.wasm', 'index.html'];

describe('enginePreloadTags', () => {
  it("hints the worker script and, behind the first screen's scripts, the WebAssembly as fetches under the base", () => {
    expect(enginePreloadTags(BUNDLE, '/app/')).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: '/app/assets/worker-Xy_9.js',
          as: 'fetch',
          type: 'text/javascript',
          crossorigin: '',
          fetchpriority: 'high',
        },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: '/app/assets/sqlite3-Qw-2.wasm',
          as: 'fetch',
          type: 'application/wasm',
          crossorigin: '',
          fetchpriority: 'low',
        },
        injectTo: 'head',
      },
    ]);
  });

  it.each([
    ['no worker', BUNDLE.filter((name) => !name.includes('worker'))],
    ['no WebAssembly', BUNDLE.filter((name) => !name.endsWith('.wasm'))],
    ['two workers', [...BUNDLE, 'assets/worker-Other.js']],
    ['two WebAssembly files', [...BUNDLE, 'assets/sqlite3-Other.wasm']],
  ])('refuses a bundle with %s rather than hint the wrong file', (_case, names) => {
    expect(() => enginePreloadTags(names, '/')).toThrow(/no single SQLite worker and WebAssembly/);
  });
});
