import { check, checkEqual, type ContractSuite } from '../contract';
import type { ShareSheet } from './index';

export interface ShareSheetFixture {
  readonly sheet: ShareSheet;
  /** The text the receiving side holds now (the app picked on the sheet, the clipboard); undefined for none. */
  readonly received: () => Promise<string | undefined>;
}

export interface ShareSheetFactory {
  /** A sheet on a device with a sheet or a clipboard, or (`available` false) with neither. */
  fresh(available: boolean): Promise<ShareSheetFixture>;
}

const INVITATION =
  'Learn what is waiting for you tomorrow \nwith a new free horoscope 2025! „Grüße“ ♒\n\nhttps://veltria.example/app';

export const shareSheetContract: ContractSuite<ShareSheetFactory> = (runner, factory) => {
  runner.test('an available sheet says so and hands the text over exactly, line breaks and all', async () => {
    const { sheet, received } = await factory.fresh(true);
    checkEqual(await sheet.isAvailable(), true, 'isAvailable');
    const outcome = await sheet.shareText(INVITATION);
    check(outcome === 'shared' || outcome === 'copied', `shared or copied, got ${outcome}`);
    checkEqual(await received(), INVITATION, 'the text received');
  });

  runner.test('each share hands over its own text', async () => {
    const { sheet, received } = await factory.fresh(true);
    for (const text of ['first', 'second\nline']) {
      await sheet.shareText(text);
      checkEqual(await received(), text, 'the text received');
    }
  });

  runner.test(
    'without a sheet or a clipboard it says so, takes nothing and answers failed without rejecting',
    async () => {
      const { sheet, received } = await factory.fresh(false);
      checkEqual(await sheet.isAvailable(), false, 'isAvailable');
      const before = await received();
      checkEqual(await sheet.shareText(INVITATION), 'failed', 'outcome');
      checkEqual(await received(), before, 'what the receiving side holds');
    },
  );
};
