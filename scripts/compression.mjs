// What the build compresses and how the copies are named: shared by the build
// (scripts/compressed_copies.ts) and the server that picks a copy (scripts/static_server.mjs).

/** Text, WebAssembly, and the content archive (its database entry is stored) in both its forms. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
  '.zip',
  '.pack',
]);

/** Content-Encoding and file suffix of each copy, the smaller first. */
export const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
];
