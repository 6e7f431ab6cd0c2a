import type { ShareOutcome, ShareSheet } from './index';

/** Records what was shared; tests pick the answer with `outcome`. */
export class NodeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string): Promise<ShareOutcome> {
    if (this.outcome !== 'unavailable') this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}
