// The app's layers, lowest first. A file may import from its own layer and those before it, never after.
// Paths are relative to the repository root; a folder ends with "/", anything else is one file.
import { dirname, relative, resolve, sep } from 'node:path';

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
  /^src\/platform\/dom(\.ts)?$/,
];
const PLATFORM_CHOOSERS = ['src/main.tsx', 'src/testing/'];
/** One implementation of a capability is reached only through the platform record. */
const IMPLEMENTATION = /^src\/platform\/[^/]+\/(web|node|native)(\.tsx?)?$/;
const HARNESS = 'src/testing/';

const isTest = (file) => /\.test\.tsx?$/.test(file);
// An import names a file without its extension, or a folder for its index.
const under = (file, path) =>
  path.endsWith('/')
    ? file.startsWith(path) || file === path.slice(0, -1)
    : file === path || file === path.replace(/\.tsx?$/, '');

export function layerOf(file) {
  // The most specific entry wins: src/infrastructure/ui/ is ui, though src/infrastructure/ is screens.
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

/** Why `importer` may not import `imported` (both repository-relative, without query), or undefined. */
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
  if (from === undefined || to === undefined || to.index <= from.index) return undefined;
  return `${from.name} (${importer}) may not import ${to.name} (${imported}): layers point one way, ${LAYERS.map((layer) => layer.name).join(' ← ')}.`;
}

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
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      let imported;
      if (source.startsWith('.')) {
        imported = relative(root, resolve(dirname(context.filename), source.split('?')[0]))
          .split(sep)
          .join('/');
      } else if (source.startsWith('@capacitor/') || source.startsWith('@capacitor-community/')) {
        // The harness's plugin fakes take the plugins' types, never their code.
        const typesForFake = importer.startsWith(HARNESS) && node.parent?.importKind === 'type';
        if (
          !/^src\/platform\/[^/]+\/native\.tsx?$/.test(importer) &&
          !importer.startsWith('src/platform/native') &&
          !typesForFake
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
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { imports: rule } };
