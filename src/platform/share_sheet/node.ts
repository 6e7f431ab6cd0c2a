import type { ShareOutcome, ShareSheet } from './index';

/**
 * Records what was shared; tests pick the answer with `outcome`, and
 * `available` false plays a device with neither a sheet nor a clipboard.
 */
export class NodeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  available = true;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  shareText(text: string): Promise<ShareOutcome> {
    if (!this.available) return Promise.resolve('failed');
    if (this.outcome !== 'failed') this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}
