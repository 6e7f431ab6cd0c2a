import { describe, expect, it } from 'vitest';
import { FakeTextToSpeech } from '../../testing/native_fakes/text_to_speech';
import { NativeSpeechSynthesizer } from './native';

function engineWith(langs: readonly string[]) {
  const engine = new FakeTextToSpeech(langs);
  const synthesizer = new NativeSpeechSynthesizer(engine, () => ['de-AT']);
  const events: string[] = [];
  synthesizer.onStart(() => events.push('start'));
  synthesizer.onCompletion(() => events.push('completion'));
  synthesizer.onCancel(() => events.push('cancel'));
  synthesizer.onError((message) => events.push(`error:${message}`));
  return { engine, synthesizer, events };
}

const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('NativeSpeechSynthesizer', () => {
  it.each([
    ['de-DE', ['de-AT', 'de-DE', 'en-US'], { lang: 'de-DE', voice: 1 }, 'the exact voice'],
    ['de-LU', ['de-AT', 'de-CH', 'en-US'], { lang: 'de-AT', voice: 0 }, 'the region of the user'],
    [
      'ru-RU',
      ['en-US', 'de-DE'],
      { lang: 'de-DE' },
      'the first voice, not a refusal, for a missing language',
    ],
  ])('%s among %j is read with %j: %s', async (tag, langs, expected, _why) => {
    const { engine, synthesizer, events } = engineWith(langs);
    await synthesizer.setLanguage(tag);
    await synthesizer.speak('Text');
    expect(engine.requests).toEqual([{ text: 'Text', ...expected }]);
    engine.finish();
    await settled();
    expect(events).toEqual(['start', 'completion']);
  });

  it('a stopped text ends in one cancel and stops the engine, whose promise stays open', async () => {
    const { engine, synthesizer, events } = engineWith(['en-US']);
    await synthesizer.speak('One');
    engine.begin();
    await synthesizer.stop();
    await synthesizer.stop();
    await settled();
    expect(events).toEqual(['start', 'cancel']);
    expect(engine.stops).toBe(1);
    expect(engine.current).toBeUndefined();
  });

  it("the engine's failure is the error event with its message", async () => {
    const { engine, synthesizer, events } = engineWith(['en-US']);
    await synthesizer.speak('One');
    engine.fail();
    await settled();
    expect(events).toEqual(['start', 'error:Failed to read text.']);
  });

  it('an engine still starting lists no voice, and is asked again on the next text', async () => {
    const { engine, synthesizer, events } = engineWith([]);
    await synthesizer.speak('One');
    await settled();
    expect(events).toEqual(['error:synthesis-unavailable']);
    engine.voices = new FakeTextToSpeech(['en-US']).voices;
    expect(await synthesizer.isAvailable()).toBe(true);
    await synthesizer.speak('Two');
    expect(engine.requests.map((r) => r.text)).toEqual(['Two']);
  });
});
