// The entry reaches the app's code and the start-up's through import(), so that each is evaluated
// in a task of its own. Links in the page still have their files downloading beside the entry,
// as they did when the entry imported them itself, instead of only once it asks.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the tags are made from: a chunk's name, its modules, its static imports, and the style sheets it brings. */
export interface PreloadChunk {
  readonly fileName: string;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

/** `fileName` and the files it imports statically, transitively, with their style sheets. */
function closure(byName: ReadonlyMap<string, PreloadChunk>, fileNames: readonly string[]) {
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (chunk === undefined || scripts.has(name)) return;
    scripts.add(name);
    chunk.imports.forEach(visit);
    for (const sheet of chunk.css) sheets.add(sheet);
  };
  fileNames.forEach(visit);
  return { scripts, sheets };
}

/**
 * Module preloads and style sheets for the chunks that hold `modules` (absolute source paths) and
 * what they import, less what the page's `entry` chunk brings already. A module in no chunk stops
 * the build: the list names a file that moved.
 */
export function startupPreloadTags(
  chunks: readonly PreloadChunk[],
  entry: string,
  modules: readonly string[],
  base: string,
): HtmlTagDescriptor[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const present = closure(byName, [entry]);
  const own = modules.map((module) => {
    const chunk = chunks.find((c) => c.moduleIds.includes(module));
    if (chunk === undefined) throw new Error(`No chunk of the build holds ${module}`);
    return chunk.fileName;
  });
  const wanted = closure(byName, own);
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  return [
    ...[...wanted.scripts]
      .filter((name) => !present.scripts.has(name))
      .map((name) => link({ rel: 'modulepreload', crossorigin: true, href: base + name })),
    ...[...wanted.sheets]
      .filter((name) => !present.sheets.has(name))
      .map((name) => link({ rel: 'stylesheet', crossorigin: true, href: base + name })),
  ];
}

/** Adds the preloads of the start's own code to the app's page (not to test pages). */
export function startupPreloadPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'veltria-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const entry = context.chunk?.fileName;
        if (context.bundle === undefined || entry === undefined || context.path !== '/index.html') return [];
        const chunks = Object.values(context.bundle).flatMap((output) =>
          output.type === 'chunk'
            ? [
                {
                  fileName: output.fileName,
                  moduleIds: output.moduleIds,
                  imports: output.imports,
                  css: [...(output.viteMetadata?.importedCss ?? [])],
                },
              ]
            : [],
        );
        return startupPreloadTags(chunks, entry, modules, base);
      },
    },
  };
}
