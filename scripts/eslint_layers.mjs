// The app's layers, lowest first. A file may import from its own layer and those before it, never after.
// Paths are relative to the repository root; a folder ends with "/", anything else is one file.
import { dirname, relative, resolve, sep } from 'node:path';

/** @typedef {{ name: string, paths: string[] }} Layer */

/** @type {Layer[]} */
export const LAYERS = [
  { name: 'base', paths: ['src/base/', 'src/app_config.ts'] },
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'data', paths: ['src/data/', 'src/i18n/'] },
  {
    name: 'services',
    paths: [
      'src/infrastructure/services/',
      'src/infrastructure/utils/',
      'src/infrastructure/navigator/',
      'src/infrastructure/di_container.ts',
    ],
  },
  { name: 'ui', paths: ['src/infrastructure/ui/', 'src/plugins/'] },
  { name: 'screens', paths: ['src/infrastructure/', 'src/dialogs/', 'src/my_app.tsx', 'src/main.tsx'] },
];

/** Only the process entry and the test harness choose a platform or touch the page itself. */
const PLATFORM_CHOICE = [
  /^src\/platform\/(web|node|native)_platform(\.tsx?)?$/,
  /^src\/platform\/platform_choice(\.ts)?$/,
  /^src\/platform\/dom(\.ts)?$/,
];
// platform_choice picks the web or the native record at start, for the entry.
const PLATFORM_CHOOSERS = ['src/main.tsx', 'src/testing/', 'src/platform/platform_choice.ts'];
/** The native plugin packages, which only the native adapters use. */
const NATIVE_PACKAGES =
  /^(@capacitor|@capacitor-community|@capacitor-firebase|@capawesome)\/|^onesignal-cordova-plugin$/;
/** One implementation of a capability is reached only through the platform record. */
const IMPLEMENTATION = /^src\/platform\/[^/]+\/(web|node|native)(\.tsx?)?$/;
const HARNESS = 'src/testing/';

/** @param {string} file */
const isTest = (file) => /\.test\.tsx?$/.test(file);
// An import names a file without its extension, or a folder for its index.
/** @param {string} file @param {string} path */
const under = (file, path) =>
  path.endsWith('/')
    ? file.startsWith(path) || file === path.slice(0, -1)
    : file === path || file === path.replace(/\.tsx?$/, '');

/**
 * @param {string} file
 * @returns {(Layer & { index: number }) | undefined}
 */
export function layerOf(file) {
  // The most specific entry wins: src/infrastructure/ui/ is ui, though src/infrastructure/ is screens.
  /** @type {(Layer & { index: number }) | undefined} */
  let best;
  let bestLength = -1;
  LAYERS.forEach((layer, index) => {
    for (const path of layer.paths) {
      if (under(file, path) && path.length > bestLength) {
        best = { ...layer, index };
        bestLength = path.length;
      }
    }
  });
  return best;
}

const layerNames = () => LAYERS.map((layer) => layer.name).join(' ← ');

// Styles, pictures and data files take no part in the order; a path without an extension is a module.
/** @param {string} file */
const isModule = (file) => !/\.(css|svg|json|avif|png|webp|html)$/.test(file);

/** @param {string} file */
function outsideLayers(file) {
  return `${file} is in no layer of src/ (${layerNames()}): put it in one of their folders, or name its folder in scripts/eslint_layers.mjs.`;
}

/**
 * Why the file itself has no place: under src/, outside the harness and the tests, in no layer.
 * @param {string} file
 */
export function placeViolation(file) {
  if (!file.startsWith('src/') || file.startsWith(HARNESS) || isTest(file)) return undefined;
  return layerOf(file) === undefined ? outsideLayers(file) : undefined;
}

/**
 * Why `importer` may not import `imported` (both repository-relative, without query), or undefined.
 * @param {string} importer
 * @param {string} imported
 */
export function layerViolation(importer, imported) {
  if (!importer.startsWith('src/') || !imported.startsWith('src/')) return undefined;
  const harness = importer.startsWith(HARNESS);
  if (imported.startsWith(HARNESS) && !harness && !isTest(importer)) {
    return 'src/testing/ is the test harness; the app never imports it.';
  }
  if (harness) return undefined;
  if (
    PLATFORM_CHOICE.some((pattern) => pattern.test(imported)) &&
    !PLATFORM_CHOOSERS.some((path) => under(importer, path))
  ) {
    // Tests build the Node platform for their device.
    if (!(isTest(importer) && /node_platform/.test(imported))) {
      return 'Only src/main.tsx and src/testing/ choose the platform or touch the page; use the platform record.';
    }
  }
  if (IMPLEMENTATION.test(imported) && !importer.startsWith('src/platform/') && !isTest(importer)) {
    return 'Use the platform record, not an implementation.';
  }
  if (isTest(importer)) return undefined;
  const from = layerOf(importer);
  const to = layerOf(imported);
  // A module in no layer has no place in the order: neither side may pass for allowed. The
  // importer's own place is reported once, for the file.
  if (from === undefined) return undefined;
  if (to === undefined) return isModule(imported) ? outsideLayers(imported) : undefined;
  if (to.index <= from.index) return undefined;
  return `${from.name} (${importer}) may not import ${to.name} (${imported}): layers point one way, ${layerNames()}.`;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of src/.' },
    schema: [],
    messages: { layer: '{{reason}}' },
  },
  create(context) {
    const root = context.cwd;
    const importer = relative(root, context.filename).split(sep).join('/');
    /**
     * @param {import('estree').Node} node
     * @param {unknown} source
     */
    const check = (node, source, typeOnly = false) => {
      if (typeof source !== 'string') return;
      /** @type {string} */
      let imported;
      if (source.startsWith('.')) {
        imported = relative(root, resolve(dirname(context.filename), source.split('?')[0]))
          .split(sep)
          .join('/');
      } else if (NATIVE_PACKAGES.test(source)) {
        // The plugins' fakes in the harness are typed by the plugins' own interfaces.
        const typedFake = typeOnly && importer.startsWith(HARNESS);
        if (
          !typedFake &&
          !/^src\/platform\/[^/]+\/native\.tsx?$/.test(importer) &&
          !importer.startsWith('src/platform/native')
        ) {
          context.report({
            node,
            messageId: 'layer',
            data: { reason: 'Capacitor belongs to src/platform/*/native.ts.' },
          });
        }
        return;
      } else {
        return;
      }
      const reason = layerViolation(importer, imported);
      if (reason !== undefined) context.report({ node, messageId: 'layer', data: { reason } });
    };
    // A template without expressions is as fixed a path as a string.
    /** @param {import('estree').Expression} source */
    const fixedPath = (source) =>
      source.type === 'Literal'
        ? source.value
        : source.type === 'TemplateLiteral' && source.expressions.length === 0
          ? source.quasis[0]?.value.cooked
          : undefined;
    return {
      Program: (node) => {
        const reason = placeViolation(importer);
        if (reason !== undefined) context.report({ node, messageId: 'layer', data: { reason } });
      },
      // importKind is TypeScript's, which the plain ESTree node does not know.
      ImportDeclaration: (node) =>
        check(node.source, node.source.value, 'importKind' in node && node.importKind === 'type'),
      ExportNamedDeclaration: (node) => {
        if (node.source) check(node.source, node.source.value);
      },
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, fixedPath(node.source)),
    };
  },
};

export default { rules: { imports: rule } };
