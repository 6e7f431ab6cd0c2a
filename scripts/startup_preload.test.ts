import { describe, expect, it } from 'vitest';
import { startupPreloadTags, type PreloadChunk } from './startup_preload';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
): PreloadChunk => ({
  fileName,
  moduleIds,
  imports,
  css,
});

// The page's entry imports React statically; the app and the start-up come through import(), and
// share a chunk with each other and with the entry.
const BUNDLE = [
  chunk(
    'assets/main-A.js',
    ['/app/src/main.tsx'],
    ['assets/react-B.js', 'assets/shared-C.js'],
    ['assets/main-A.css'],
  ),
  chunk('assets/react-B.js', ['/app/node_modules/react-dom/client.js']),
  chunk('assets/shared-C.js', ['/app/src/base/late.ts'], [], ['assets/shared-C.css']),
  chunk(
    'assets/app-D.js',
    ['/app/src/my_app.tsx', '/app/src/screen.tsx'],
    ['assets/shared-C.js', 'assets/ui-E.js'],
    ['assets/app-D.css'],
  ),
  chunk('assets/ui-E.js', ['/app/src/ui.tsx'], ['assets/shared-C.js'], ['assets/ui-E.css']),
  chunk('assets/start-F.js', ['/app/src/bootstrap.ts'], ['assets/ui-E.js', 'assets/services-G.js']),
  chunk('assets/services-G.js', ['/app/src/services.ts'], [], ['assets/services-G.css']),
  chunk('assets/probe-H.js', ['/app/e2e/probe.ts'], ['assets/services-G.js']),
];

const hrefs = (tags: ReturnType<typeof startupPreloadTags>) =>
  tags.map((tag) => `${String(tag.attrs?.rel)} ${String(tag.attrs?.href)}`);

describe('startupPreloadTags', () => {
  it.each<[string, string[], string[]]>([
    // Style sheets in cascade order: what a chunk imports before its own.
    [
      "a module's chunk, with what it imports, less what the entry brings",
      ['/app/src/screen.tsx'],
      [
        'modulepreload /base/assets/app-D.js',
        'modulepreload /base/assets/ui-E.js',
        'stylesheet /base/assets/ui-E.css',
        'stylesheet /base/assets/app-D.css',
      ],
    ],
    [
      'two modules whose code overlaps, each file once',
      ['/app/src/my_app.tsx', '/app/src/bootstrap.ts'],
      [
        'modulepreload /base/assets/app-D.js',
        'modulepreload /base/assets/ui-E.js',
        'modulepreload /base/assets/start-F.js',
        'modulepreload /base/assets/services-G.js',
        'stylesheet /base/assets/ui-E.css',
        'stylesheet /base/assets/app-D.css',
        'stylesheet /base/assets/services-G.css',
      ],
    ],
    ['a module the entry imports itself, nothing', ['/app/src/base/late.ts'], []],
  ])('%s', (_case, modules, expected) => {
    expect(hrefs(startupPreloadTags(BUNDLE, 'assets/main-A.js', modules, '/base/'))).toEqual(expected);
  });

  it('links scripts as module preloads and style sheets as sheets, both in the head with CORS', () => {
    const tags = startupPreloadTags(BUNDLE, 'assets/main-A.js', ['/app/src/services.ts'], '/');
    expect(tags).toHaveLength(2);
    const [script, sheet] = tags;
    expect([...startupPreloadTags(BUNDLE, 'assets/main-A.js', ['/app/src/services.ts'], '/')]).toHaveLength(
      2,
    );
    expect(script).toEqual({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/services-G.js' },
      injectTo: 'head',
    });
    expect(sheet).toEqual({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: true, href: '/assets/services-G.css' },
      injectTo: 'head',
    });
  });

  it('stops the build at a module that is in no chunk', () => {
    expect(() => startupPreloadTags(BUNDLE, 'assets/main-A.js', ['/app/src/moved.ts'], '/')).toThrow(
      'No chunk of the build holds /app/src/moved.ts',
    );
  });
});
