import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../i18n';
import type { NavigatorState } from '../../navigator/navigator_state';
import { page, settle, startSpeech } from '../../../testing/tts_fixture';
import { TtsState } from './tts_service';

describe('TtsService reading', () => {
  it('a one-text reading: playing on start, stopped with one announcement after the completion', async () => {
    const { synthesizer, ttsService, announced } = await startSpeech();
    ttsService.speak(['Your day']);
    await settle();
    // Requests change nothing; only the synthesizer's events do.
    expect([ttsService.state, announced]).toEqual([TtsState.stopped, []]);
    synthesizer.startSpeaking();
    expect([ttsService.state, announced]).toEqual([TtsState.playing, [TtsState.playing]]);
    synthesizer.finishSpeaking();
    expect([ttsService.state, announced]).toEqual([TtsState.stopped, [TtsState.playing, TtsState.stopped]]);
    expect(synthesizer.spoken.map((u) => u.text)).toEqual(['Your day']);
  });

  it('three paragraphs are spoken in order and stopped is announced only after the third', async () => {
    const { synthesizer, ttsService, announced } = await startSpeech();
    ttsService.speak(['One', 'Two', 'Three']);
    for (const text of ['One', 'Two', 'Three']) {
      expect(synthesizer.current?.text).toBe(text);
      synthesizer.speakToEnd();
    }
    expect(announced).toEqual([TtsState.playing, TtsState.playing, TtsState.playing, TtsState.stopped]);
    expect(synthesizer.spoken.map((u) => u.text)).toEqual(['One', 'Two', 'Three']);
    expect(synthesizer.current).toBeUndefined();
  });

  it('stop changes the state only when the synthesizer reports the cancel, and ends the reading', async () => {
    const { synthesizer, ttsService, announced } = await startSpeech();
    ttsService.speak(['One', 'Two']);
    synthesizer.startSpeaking();
    ttsService.stop();
    expect(ttsService.state).toBe(TtsState.playing);
    await settle();
    expect([ttsService.state, announced]).toEqual([TtsState.stopped, [TtsState.playing, TtsState.stopped]]);
    expect(synthesizer.spoken.map((u) => u.text)).toEqual(['One']);
  });

  it('a new reading starts at its first text', async () => {
    const { synthesizer, ttsService } = await startSpeech();
    ttsService.speak(['A1', 'A2', 'A3']);
    synthesizer.speakToEnd();
    ttsService.speak(['B1', 'B2']);
    await settle();
    synthesizer.speakToEnd();
    synthesizer.speakToEnd();
    expect(synthesizer.spoken.map((u) => u.text)).toEqual(['A1', 'A2', 'B1', 'B2']);
  });

  it.each([
    ['while speaking', true],
    ['before the voice began', false],
  ])('a synthesizer error %s shows stopped, is announced and is not retried', async (_when, started) => {
    const { synthesizer, ttsService, announced } = await startSpeech();
    ttsService.speak(['One', 'Two']);
    if (started) synthesizer.startSpeaking();
    synthesizer.failSpeaking('synthesis-failed');
    expect([ttsService.state, announced.at(-1)]).toEqual([TtsState.stopped, TtsState.stopped]);
    await settle();
    expect([synthesizer.spoken.length, synthesizer.current]).toEqual([1, undefined]);
  });

  it('a device without voices leaves the state stopped and announces the error', async () => {
    const { synthesizer, ttsService, announced } = await startSpeech();
    synthesizer.voices = [];
    ttsService.speak(['One']);
    await settle();
    expect([ttsService.state, announced]).toEqual([TtsState.stopped, [TtsState.stopped]]);
  });

  it('a pause of the device shows paused', async () => {
    const { synthesizer, ttsService, announced } = await startSpeech();
    ttsService.speak(['One']);
    synthesizer.startSpeaking();
    synthesizer.pauseSpeaking();
    expect([ttsService.state, announced]).toEqual([TtsState.paused, [TtsState.playing, TtsState.paused]]);
  });
});

describe('TtsService and screen changes', () => {
  it.each<[string, (navigator: NavigatorState) => void]>([
    ['a page is pushed', (n) => void n.push(page('PredictionScreen'))],
    ['a dialog is opened', (n) => void n.push(page('', { dialog: true }))],
    ['the page is popped', (n) => n.pop()],
    ['the page is replaced', (n) => void n.pushReplacement(page('ArticleScreen'))],
    ['a back gesture starts', (n) => n.startUserGesture()],
  ])('speech stops when %s, and the rest of the reading is dropped', async (_change, change) => {
    const { synthesizer, ttsService, announced, navigator } = await startSpeech();
    ttsService.speak(['One', 'Two']);
    synthesizer.startSpeaking();
    change(navigator);
    await settle();
    expect([ttsService.state, announced]).toEqual([TtsState.stopped, [TtsState.playing, TtsState.stopped]]);
    expect([synthesizer.current, synthesizer.spoken.length]).toEqual([undefined, 1]);
  });

  it('a page removed without a pop does not stop speech', async () => {
    const { synthesizer, ttsService, navigator } = await startSpeech();
    const below = page('ZodiacSelectScreen');
    void navigator.push(below);
    void navigator.push(page('PredictionScreen'));
    ttsService.speak(['One']);
    synthesizer.startSpeaking();
    navigator.removeRoute(below);
    await settle();
    expect([ttsService.state, synthesizer.current?.text]).toEqual([TtsState.playing, 'One']);
  });
});

describe('TtsService language', () => {
  it.each([
    [AppLocale.en, 'en-US'],
    [AppLocale.de, 'de-DE'],
    [AppLocale.ru, 'ru-RU'],
  ])('in %s a reading is spoken as %s', async (locale, tag) => {
    const { synthesizer, ttsService, lngService } = await startSpeech();
    await lngService.setLocale(locale);
    ttsService.speak(['Text']);
    expect(synthesizer.spoken[0]?.language).toBe(tag);
  });

  it('a language switch during a reading applies from the next reading on', async () => {
    const { synthesizer, ttsService, lngService } = await startSpeech();
    ttsService.speak(['One', 'Two']);
    synthesizer.startSpeaking();
    await lngService.setLocale(AppLocale.de);
    synthesizer.finishSpeaking();
    synthesizer.speakToEnd();
    ttsService.speak(['Drei']);
    expect(synthesizer.spoken.map((u) => [u.text, u.language])).toEqual([
      ['One', 'en-US'],
      ['Two', 'en-US'],
      ['Drei', 'de-DE'],
    ]);
  });
});
