import type { SpeechSynthesizer } from './index';
import { chooseVoice } from './voices';
import { SpeechSynthesizerEvents } from './speech_handlers';

/** One text handed to the engine, with the language and voice it was given. */
export interface NodeUtterance {
  readonly text: string;
  readonly language: string;
  /** The tag of the voice chosen for it; empty for the device's default voice. */
  readonly voice: string;
}

/**
 * The speech engine in memory. The test plays the device: `startSpeaking`,
 * `finishSpeaking`, `pauseSpeaking` and `failSpeaking` act on the text being
 * spoken. What follows a request (the cancel of a stop, the error of a device
 * without voices) arrives on a later microtask, as a real engine's events do.
 */
export class NodeSpeechSynthesizer extends SpeechSynthesizerEvents implements SpeechSynthesizer {
  /** Language tags of the installed voices; empty plays a device without any. */
  voices: string[];
  /** Every text handed over, in order. */
  readonly spoken: NodeUtterance[] = [];
  private _language = '';
  private _current: { utterance: NodeUtterance; started: boolean } | undefined;

  constructor(voices: readonly string[] = ['en-US', 'de-DE', 'ru-RU']) {
    super();
    this.voices = [...voices];
  }

  /** The tag given to `setLanguage` last. */
  get language(): string {
    return this._language;
  }

  /** The text being spoken or about to be, if any. */
  get current(): (NodeUtterance & { readonly started: boolean }) | undefined {
    return this._current === undefined
      ? undefined
      : { ...this._current.utterance, started: this._current.started };
  }

  setLanguage(tag: string): Promise<void> {
    this._language = tag;
    return Promise.resolve();
  }

  speak(text: string): Promise<void> {
    this._drop();
    const voice = chooseVoice(this.voices, this._language, (lang) => ({ lang, isDefault: false })) ?? '';
    const utterance: NodeUtterance = { text, language: this._language, voice };
    this.spoken.push(utterance);
    if (this.voices.length === 0) {
      this._later('error', 'synthesis-failed');
    } else {
      this._current = { utterance, started: false };
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._drop();
    return Promise.resolve();
  }

  availableLanguages(): Promise<string[]> {
    return Promise.resolve([...new Set(this.voices)]);
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.voices.length > 0);
  }

  /** The device begins the current text. */
  startSpeaking(): void {
    const current = this._require('start');
    if (current.started) throw new Error(`"${current.utterance.text}" has started already`);
    current.started = true;
    this._handlers.emit('start');
  }

  /** The device spoke the current text to its end. */
  finishSpeaking(): void {
    this._requireStarted('finish');
    this._current = undefined;
    this._handlers.emit('completion');
  }

  /** The device paused the current text on its own. */
  pauseSpeaking(): void {
    this._requireStarted('pause');
    this._handlers.emit('pause');
  }

  /** The device could not speak the current text. */
  failSpeaking(message: string): void {
    this._require('fail');
    this._current = undefined;
    this._handlers.emit('error', message);
  }

  /** Starts and finishes the current text. */
  speakToEnd(): void {
    this.startSpeaking();
    this.finishSpeaking();
  }

  private _drop(): void {
    if (this._current === undefined) return;
    this._current = undefined;
    this._later('cancel');
  }

  private _later(event: 'cancel' | 'error', message = ''): void {
    queueMicrotask(() => this._handlers.emit(event, message));
  }

  private _require(action: string): { utterance: NodeUtterance; started: boolean } {
    if (this._current === undefined) throw new Error(`Nothing to ${action}: no text is being spoken`);
    return this._current;
  }

  private _requireStarted(action: string): void {
    if (!this._require(action).started)
      throw new Error(`Nothing to ${action}: the current text has not started`);
  }
}
