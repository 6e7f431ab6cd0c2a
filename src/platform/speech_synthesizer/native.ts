import type {
  SpeechSynthesisVoice as PluginVoice,
  TextToSpeechPlugin,
  TTSOptions,
} from '@capacitor-community/text-to-speech';
import { errorMessage } from '../../base/errors';
import type { SpeechEvent, SpeechSynthesizer } from './index';
import { SpeechSynthesizerEvents } from './speech_handlers';
import { chooseVoice } from './voices';

export type TextToSpeechEngine = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'>;

interface Pending {
  settled: boolean;
}

/**
 * Over the community text-to-speech plugin. The plugin's `speak` settles only
 * at the end of the text (resolved when spoken, rejected on failure), reports
 * no start and no cancel, and never settles a text that `stop` dropped. So the
 * adapter reports start once the engine has the text, reports cancel itself,
 * and ignores whatever a dropped text's promise might still do.
 */
export class NativeSpeechSynthesizer extends SpeechSynthesizerEvents implements SpeechSynthesizer {
  private _language = '';
  private _pending: Pending | undefined;
  private _voices: PluginVoice[] | undefined;

  constructor(
    private readonly _engine: TextToSpeechEngine,
    private readonly _userLocales: () => readonly string[] = deviceLocales,
  ) {
    super();
  }

  setLanguage(tag: string): Promise<void> {
    this._language = tag;
    return Promise.resolve();
  }

  async speak(text: string): Promise<void> {
    this._drop();
    const pending: Pending = { settled: false };
    this._pending = pending;
    const voices = await this._loadedVoices();
    // A stop or a newer text while the voices loaded has already ended this one.
    if (pending.settled) return;
    if (voices.length === 0) {
      this._settle(pending, 'error', 'synthesis-unavailable');
      return;
    }
    this._engine.speak(this._options(text, voices)).then(
      () => this._settle(pending, 'completion'),
      (error: unknown) => this._settle(pending, 'error', pluginMessage(error)),
    );
    queueMicrotask(() => {
      if (!pending.settled) this._handlers.emit('start');
    });
  }

  stop(): Promise<void> {
    this._drop();
    return Promise.resolve();
  }

  async availableLanguages(): Promise<string[]> {
    return [...new Set((await this._loadedVoices()).map((voice) => voice.lang))];
  }

  async isAvailable(): Promise<boolean> {
    return (await this._loadedVoices()).length > 0;
  }

  private _options(text: string, voices: readonly PluginVoice[]): TTSOptions {
    const describe = (voice: PluginVoice) => ({ lang: voice.lang, isDefault: voice.default });
    const voice = chooseVoice(voices, this._language, describe, this._userLocales());
    if (voice !== undefined) return { text, lang: voice.lang, voice: voices.indexOf(voice) };
    // The plugin refuses a language it has no voice for; the device's default voice reads it instead.
    const fallback = voices.find((v) => v.default) ?? voices[0];
    return fallback === undefined ? { text } : { text, lang: fallback.lang };
  }

  private _drop(): void {
    const pending = this._pending;
    if (pending === undefined || pending.settled) return;
    this._engine.stop().catch(() => undefined);
    this._settle(pending, 'cancel');
  }

  private _settle(pending: Pending, event: SpeechEvent, message = ''): void {
    if (pending.settled) return;
    pending.settled = true;
    if (this._pending === pending) this._pending = undefined;
    // Later than the request that caused it, as every engine's events are.
    queueMicrotask(() => this._handlers.emit(event, message));
  }

  private async _loadedVoices(): Promise<PluginVoice[]> {
    if (this._voices !== undefined) return this._voices;
    try {
      const { voices } = await this._engine.getSupportedVoices();
      // The engine starts in the background: an empty list is asked again next time.
      if (voices.length > 0) this._voices = voices;
      return voices;
    } catch {
      return [];
    }
  }
}

function deviceLocales(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

function pluginMessage(error: unknown): string {
  return error instanceof Error ? error.message : errorMessage(error);
}
