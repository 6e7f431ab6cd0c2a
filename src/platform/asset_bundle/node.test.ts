import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAssetBundle, PROJECT_PUBLIC_DIRECTORY } from './node';

describe('NodeAssetBundle', () => {
  it('reads from the project public folder unless told otherwise', () => {
    expect(new NodeAssetBundle().directory).toBe(PROJECT_PUBLIC_DIRECTORY);
    expect(PROJECT_PUBLIC_DIRECTORY).toBe(join(process.cwd(), 'public'));
  });
});
