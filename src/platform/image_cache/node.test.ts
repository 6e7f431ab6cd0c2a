import { describe, it } from 'vitest';
import { imageCacheContract } from './contract';
import { NodeImageCache } from './node';

describe('NodeImageCache', () => {
  imageCacheContract(
    { test: (name, body) => it(name, body) },
    {
      fresh: () =>
        Promise.resolve({
          cache: new NodeImageCache(),
          present: 'assets/images/background.jpg',
          missing: 'assets/images/no_such_picture.png',
        }),
    },
  );
});
