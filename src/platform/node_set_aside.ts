import { lstat, rename } from 'node:fs/promises';

/**
 * Renames whatever stands at `path` (a file or a folder) to `<path>.damaged-<milliseconds>`, so
 * that the path is free and what stood there is still at hand for a look. Gives the new name, or
 * undefined when nothing stood there any more.
 */
export async function setAside(path: string): Promise<string | undefined> {
  const stamp = `${path}.damaged-${Date.now()}`;
  let aside = stamp;
  // Two set aside within one millisecond must not land on one name: a rename over a file replaces it.
  for (let n = 1; (await lstat(aside).catch(() => undefined)) !== undefined; n++) aside = `${stamp}-${n}`;
  try {
    await rename(path, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  return aside;
}
