import { describe, expect, it } from 'vitest';
import { FakeShare } from '../../testing/native_fakes/share';
import { NativeShareSheet } from './native';

describe('NativeShareSheet', () => {
  it('answers dismissed when the user closes the sheet, and no app gets the text', async () => {
    const plugin = new FakeShare();
    plugin.answer = 'close';
    expect(await new NativeShareSheet(plugin).shareText('tomorrow')).toBe('dismissed');
    expect(plugin.received).toEqual([]);
  });
});
