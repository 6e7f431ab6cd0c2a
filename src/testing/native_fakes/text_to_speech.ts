import type { SpeechSynthesisVoice, TTSOptions } from '@capacitor-community/text-to-speech';
import type { TextToSpeechEngine } from '../../platform/speech_synthesizer/native';

interface Request {
  readonly options: TTSOptions;
  started: boolean;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The text-to-speech plugin as it behaves on Android. `speak` flushes what is
 * being spoken and settles only when the engine is done with its text:
 * resolved at the end, rejected on a failure. `stop` forgets the request, so
 * the promise of a stopped text never settles. An engine without voices is
 * one that did not start: `speak` and `stop` are unavailable. The test plays
 * the engine with `begin`, `finish` and `fail`.
 */
export class FakeTextToSpeech implements TextToSpeechEngine {
  voices: SpeechSynthesisVoice[];
  /** Every request handed to the engine, in order. */
  readonly requests: TTSOptions[] = [];
  stops = 0;
  private _current: Request | undefined;

  constructor(langs: readonly string[] = ['en-US', 'de-DE', 'ru-RU']) {
    // The plugin lists voices sorted by name and never marks one as the default.
    this.voices = langs
      .map((lang) => ({
        lang,
        name: `voice-${lang}`,
        voiceURI: `${lang}-x-local`,
        localService: true,
        default: false,
      }))
      .sort((a, b) => (a.voiceURI < b.voiceURI ? -1 : 1));
  }

  /** The text the engine holds now, if any. */
  get current(): TTSOptions | undefined {
    return this._current?.options;
  }

  speak(options: TTSOptions): Promise<void> {
    const sent = JSON.parse(JSON.stringify(options)) as TTSOptions;
    if (this.voices.length === 0) return Promise.reject(unavailable());
    const lang = sent.lang ?? 'en-US';
    // Android takes a language when any voice speaks it, whatever the region.
    if (!this.voices.some((voice) => primary(voice.lang) === primary(lang))) {
      return Promise.reject(new Error('This language is not supported.'));
    }
    this._current = undefined;
    this.requests.push(sent);
    return new Promise<void>((resolve, reject) => {
      this._current = { options: sent, started: false, resolve, reject };
    });
  }

  stop(): Promise<void> {
    if (this.voices.length === 0) return Promise.reject(unavailable());
    this.stops++;
    this._current = undefined;
    return Promise.resolve();
  }

  getSupportedVoices(): Promise<{ voices: SpeechSynthesisVoice[] }> {
    return Promise.resolve({ voices: this.voices.map((voice) => ({ ...voice })) });
  }

  /** The engine begins the current text. */
  begin(): void {
    const request = this._require('begin');
    if (request.started) throw new Error('The current text has started already');
    request.started = true;
  }

  /** The engine spoke the current text to its end. */
  finish(): void {
    this._require('finish').resolve();
    this._current = undefined;
  }

  /** The engine could not speak the current text. */
  fail(): void {
    this._require('fail').reject(new Error('Failed to read text.'));
    this._current = undefined;
  }

  private _require(action: string): Request {
    if (this._current === undefined) throw new Error(`Nothing to ${action}: the engine holds no text`);
    return this._current;
  }
}

function primary(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

function unavailable(): Error {
  return Object.assign(new Error('Not yet initialized or not available on this device.'), {
    code: 'UNAVAILABLE',
  });
}
