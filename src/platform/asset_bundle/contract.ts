import { check, checkEqual, checkRejects, type ContractSuite } from '../contract';
import { AssetNotFoundError, type AssetBundle } from './index';

export interface AssetBundleFixture {
  readonly bundle: AssetBundle;
  /** Files known to be in the bundle with their exact bytes; at least one below a directory. */
  readonly present: readonly { readonly path: string; readonly bytes: Uint8Array }[];
  /** A directory of the bundle, which is not a file. */
  readonly directory: string;
}

export interface AssetBundleFactory {
  fresh(): Promise<AssetBundleFixture>;
}

export const assetBundleContract: ContractSuite<AssetBundleFactory> = (runner, factory) => {
  runner.test('a packaged file comes back byte for byte, as a fresh array each time', async () => {
    const { bundle, present } = await factory.fresh();
    check(
      present.some(({ path }) => path.includes('/')),
      'the fixture names a file below a directory',
    );
    for (const { path, bytes } of present) {
      const first = await bundle.load(path);
      check(first instanceof Uint8Array, `${path} gives a Uint8Array`);
      checkEqual(first, bytes, `bytes of ${path}`);
      first.fill(0);
      checkEqual(await bundle.load(path), bytes, `${path} again after the caller changed its copy`);
    }
  });

  runner.test(
    'a missing file, a file below a missing directory and a directory reject with AssetNotFoundError',
    async () => {
      const { bundle, directory } = await factory.fresh();
      for (const path of [
        'assets/no_such_asset.zip',
        'no_such_directory/data.db',
        'no_such_page',
        directory,
      ]) {
        await checkRejects(
          () => bundle.load(path),
          (error) => error instanceof AssetNotFoundError && error.path === path,
          `load ${path}`,
        );
      }
    },
  );

  runner.test('a path that is not a plain relative file path rejects with TypeError', async () => {
    const { bundle, present } = await factory.fresh();
    const known = present[0]?.path ?? 'assets/x';
    const paths = [
      '',
      `/${known}`,
      `../${known}`,
      `assets/../${known}`,
      `./${known}`,
      'assets//x',
      `${known}/`,
      'assets\\x',
      '..',
    ];
    for (const path of paths) {
      await checkRejects(
        () => bundle.load(path),
        (error) => error instanceof TypeError,
        `load ${JSON.stringify(path)}`,
      );
    }
  });
};
