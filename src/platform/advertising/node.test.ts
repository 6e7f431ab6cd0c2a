import { describe, it } from 'vitest';
import { advertisingContract } from './contract';
import { NodeAdvertising } from './node';

describe('NodeAdvertising', () => {
  advertisingContract(
    { test: (name, body) => it(name, body) },
    // The Node network never touches the slot; any object stands for the page's box.
    { fresh: () => Promise.resolve({ advertising: new NodeAdvertising(), slot: {} as HTMLElement }) },
  );
});
