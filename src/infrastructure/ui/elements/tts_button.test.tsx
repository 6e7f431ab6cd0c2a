import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Images } from '../../../data/path_images';
import { AppLocale, LocaleSettings } from '../../../i18n';
import { DiContainer } from '../../di_container';
import { PlayerPrefsService, PrefOptionBool } from '../../services/player_prefs';
import { settle, startSpeech } from '../../../testing/tts_fixture';
import { TtsButton, _TtsButtonState } from './tts_button';

/** A mounted button whose tap runs `onTap`; `redraws` counts the rebuilds it asked for. */
async function mountButton(onTap: () => void = () => {}) {
  const speech = await startSpeech();
  const state = new _TtsButtonState({ onTap });
  let redraws = 0;
  state._attach({ onTap }, () => redraws++);
  state._mount();
  return { ...speech, state, redraws: () => redraws, html: () => renderToStaticMarkup(state.build()) };
}

describe('TtsButton look', () => {
  it('shows play, stop while the service plays, and play again after the last text; each change rebuilds', async () => {
    const { synthesizer, ttsService, state, redraws, html } = await mountButton();
    expect(state._images()).toEqual([
      Images.general_ButtonVoicePlayDefault,
      Images.general_ButtonVoicePlayOver,
    ]);
    expect(html()).toContain('button_voice_play_default.avif');
    ttsService.speak(['One']);
    synthesizer.startSpeaking();
    expect(redraws()).toBe(1);
    expect(state._images()).toEqual([
      Images.general_ButtonVoiceStopDefault,
      Images.general_ButtonVoiceStopOver,
    ]);
    expect(html()).toMatch(/aria-pressed="true"[^>]*>.*button_voice_stop_default\.avif/);
    synthesizer.finishSpeaking();
    expect(redraws()).toBe(2);
    expect(html()).toMatch(/aria-pressed="false"[^>]*>.*button_voice_play_default\.avif/);
  });

  it('an error returns it to the play look', async () => {
    const { synthesizer, ttsService, state } = await mountButton();
    ttsService.speak(['One']);
    synthesizer.startSpeaking();
    synthesizer.failSpeaking('audio-busy');
    expect(state._images()[0]).toBe(Images.general_ButtonVoicePlayDefault);
  });

  it('draws from its first render, before it is attached, with the accessible name "Read aloud"', async () => {
    await startSpeech();
    expect(renderToStaticMarkup(<TtsButton onTap={() => {}} />)).toMatch(
      /<button[^>]*aria-label="Read aloud"[^>]*aria-pressed="false"/,
    );
  });

  it.each([
    [AppLocale.en, 'Read aloud', 'Stop reading'],
    [AppLocale.de, 'Vorlesen', 'Vorlesen beenden'],
    [AppLocale.ru, 'Читать вслух', 'Остановить чтение'],
  ])('in %s is named %j at rest and %j while it speaks, which a tap stops', async (locale, play, stop) => {
    const { synthesizer, ttsService, html } = await mountButton();
    await LocaleSettings.setLocale(locale);
    const name = () => /<button[^>]*aria-label="([^"]*)"/.exec(html())?.[1];
    expect(name()).toBe(play);
    ttsService.speak(['One']);
    synthesizer.startSpeaking();
    expect(name()).toBe(stop);
    ttsService.stop();
    await settle();
    expect(name()).toBe(play);
  });

  it('stops listening to the service when removed', async () => {
    const { ttsService, state } = await mountButton();
    const listening = ttsService.listenerCount;
    state._unmount();
    expect(ttsService.listenerCount).toBe(listening - 1);
  });
});

describe('TtsButton first press', () => {
  it('on a fresh installation the ring turns and the bubble "Read aloud" shows', async () => {
    const { state, html } = await mountButton();
    expect(state._isPressedTtsButton()).toBe(false);
    expect(html()).toContain('infinite-rotation');
    expect(html()).toMatch(/tts-button__bubble-text">Read aloud</);
  });

  it('a tap stores the press and runs the action; ring still and no bubble from the next rebuild on; the press outlives a restart', async () => {
    const taps: string[] = [];
    const { device, synthesizer, ttsService, state, html } = await mountButton(() => {
      taps.push('tap');
      ttsService.speak(['One']);
    });
    state._onTap();
    expect(taps).toEqual(['tap']);
    expect(state._isPressedTtsButton()).toBe(true);
    synthesizer.startSpeaking();
    expect(html()).not.toContain('infinite-rotation');
    expect(html()).not.toContain('tts-button__bubble');
    expect(html()).toContain('button_voice_border.avif');

    await DiContainer.instance.get(PlayerPrefsService).flush();
    await settle();
    device.restart();
    const prefs = new PlayerPrefsService();
    await prefs.init();
    expect(prefs.getBool(PrefOptionBool.is_press_text_to_speech)).toBe(true);
  });
});
