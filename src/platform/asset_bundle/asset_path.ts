/** Throws `TypeError` for a path the bundle does not accept; see `AssetBundle`. */
export function checkAssetPath(path: string): string {
  const segments = path.split('/');
  const valid =
    path !== '' && !path.includes('\\') && segments.every((s) => s !== '' && s !== '.' && s !== '..');
  if (!valid) throw new TypeError(`Not an asset path: ${JSON.stringify(path)}`);
  return path;
}
